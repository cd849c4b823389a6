/*
 * Keeps the download state of packages in a key-value box. Titles, task ids and one shared record
 * of previous versions live side by side in the same key space, so reads check the shape of a
 * value and treat a wrong one as absent. Writes to the previous versions replace the whole record.
 */
import type { KvBox, KvValue } from '../../../core/platform/kv/types';
import { DOWNLOAD_PREVIOUS_KEY } from '../../../lookup';
import type { CatalogueEntry } from '../domain/dictionary-package';

export interface DownloadLocalDataSource {
  get(title: string): number | undefined;
  set(title: string, value: number | undefined): Promise<void>;
  caching(taskId: string, entry: CatalogueEntry): Promise<void>;
  getCache(taskId: string): CatalogueEntry | undefined;
  removeCache(taskId: string): Promise<void>;
  /** The task ids that have a catalogue entry stored. */
  cachedTasks(): string[];
  getPrevious(title: string): number | undefined;
  setPrevious(title: string, version: number | undefined): Promise<void>;
  watch(titles: readonly string[], listener: () => void): () => void;
}

function asCatalogueEntry(value: KvValue | undefined): CatalogueEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { title, filename, download_url_gz: url, version } = value;
  if (typeof title !== 'string' || typeof filename !== 'string' || typeof url !== 'string') return undefined;
  // A missing version does not discard the entry, since title and file name are enough to finish
  // or undo the task. `NaN` fails the later `Number.isSafeInteger` test, so no version is recorded
  // from it.
  return { title, filename, download_url_gz: url, version: typeof version === 'number' ? version : NaN };
}

/** The packages' state in the "settings" box: a number under each title, an entry under each task id. */
export class DownloadLocalDataSourceImpl implements DownloadLocalDataSource {
  constructor(private readonly settings: KvBox) {}

  get(title: string): number | undefined {
    const value = this.settings.get(title);
    return typeof value === 'number' ? value : undefined;
  }

  set(title: string, value: number | undefined): Promise<void> {
    return value === undefined ? this.settings.delete(title) : this.settings.put(title, value);
  }

  caching(taskId: string, entry: CatalogueEntry): Promise<void> {
    const { title, filename, download_url_gz, version } = entry;
    // Picks the four fields by name, because a `DictionaryPackage` also fits the parameter and its
    // `downloaded_version` should not be stored with the task.
    return this.settings.put(taskId, { title, filename, download_url_gz, version });
  }

  getCache(taskId: string): CatalogueEntry | undefined {
    return asCatalogueEntry(this.settings.get(taskId));
  }

  removeCache(taskId: string): Promise<void> {
    return this.settings.delete(taskId);
  }

  cachedTasks(): string[] {
    // Tells task ids from other keys by their value: a title holds a number and the previous
    // versions lack the entry's text fields, so both drop out.
    return this.settings.keys().filter((key) => this.getCache(key) !== undefined);
  }

  getPrevious(title: string): number | undefined {
    const value = this.previous()[title];
    return typeof value === 'number' ? value : undefined;
  }

  async setPrevious(title: string, version: number | undefined): Promise<void> {
    // Copied so that the object handed out by the box is not changed in place.
    const previous = { ...this.previous() };
    if (version === undefined) {
      // Nothing to remove means no write to the box.
      if (!(title in previous)) return;
      delete previous[title];
    } else {
      previous[title] = version;
    }
    // The last removal deletes the key instead of storing an empty record: `{ Thai: 2 }` without
    // Thai deletes it, while `{ Thai: 2, French: 1 }` becomes `{ French: 1 }`.
    await (Object.keys(previous).length === 0
      ? this.settings.delete(DOWNLOAD_PREVIOUS_KEY)
      : this.settings.put(DOWNLOAD_PREVIOUS_KEY, previous));
  }

  watch(titles: readonly string[], listener: () => void): () => void {
    // One watch per title, and the wrapper keeps the box's arguments from the listener. The
    // returned function ends them all, so the caller must keep it.
    const stops = titles.map((title) => this.settings.watch(title, () => listener()));
    return () => stops.forEach((stop) => stop());
  }

  private previous(): Record<string, KvValue> {
    const value = this.settings.get(DOWNLOAD_PREVIOUS_KEY);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  }
}
