import { isDictionaryFileName } from '../../../core/platform/dictionary-files';
import type { HttpClient } from '../../../core/services/http';
import { logFetchError } from '../../../core/services/log';
import type { CatalogueEntry } from '../domain/dictionary-package';

export interface DownloadRemoteDataSource {
  /** The catalogue; empty when it cannot be had. */
  fetchManifest(): Promise<CatalogueEntry[]>;
}

/** Only entries whose file name is a dictionary file's pass: the name becomes a path on the device. */
function asEntry(value: unknown, base: string): CatalogueEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, filename, download_url_gz: url, version } = value as Record<string, unknown>;
  if (typeof title !== 'string' || title === '' || !isDictionaryFileName(filename)) return undefined;
  if (typeof url !== 'string' || typeof version !== 'number' || !Number.isSafeInteger(version)) {
    return undefined;
  }
  try {
    return { title, filename, download_url_gz: new URL(url, base).href, version };
  } catch {
    return undefined;
  }
}

/**
 * The package catalogue on the `OFFLINE` address, asked once per run: every caller shares the
 * pending or finished answer; a failure answers an empty list and is forgotten, so the next
 * fetch asks again.
 */
export class DownloadRemoteDataSourceImpl implements DownloadRemoteDataSource {
  private manifest?: Promise<CatalogueEntry[]>;

  /** Without a client (no `OFFLINE` address) there is no catalogue, and the list stays empty. */
  constructor(private readonly http: HttpClient | undefined) {}

  fetchManifest(): Promise<CatalogueEntry[]> {
    this.manifest ??= this.load().catch((error: unknown) => {
      logFetchError('DownloadRemoteDataSourceImpl', error);
      this.manifest = undefined;
      return [];
    });
    return this.manifest;
  }

  /** The next fetch asks the server again. */
  forget(): void {
    this.manifest = undefined;
  }

  private async load(): Promise<CatalogueEntry[]> {
    const { http } = this;
    if (!http) throw new Error('The environment names no OFFLINE address');
    const body = await http.getJson<unknown>('');
    if (!Array.isArray(body)) throw new Error('The package catalogue is not a list');
    const base = http.url('');
    return body.flatMap((item) => asEntry(item, base) ?? []);
  }
}
