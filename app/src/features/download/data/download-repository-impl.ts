import { logFetchError } from '../../../core/services/log';
import { OFFLINE_DICTIONARY_FILES } from '../../../lookup';
import {
  PackageState,
  isOnDevice,
  type CatalogueEntry,
  type DictionaryPackage,
} from '../domain/dictionary-package';
import type { DownloadRepository, ProgressCallback } from '../domain/download-repository';
import type { DownloadFileDataSource } from './download-file-data-source';
import type { DownloadLocalDataSource } from './download-local-data-source';
import type { DownloadRemoteDataSource } from './download-remote-data-source';

export class DownloadRepositoryImpl implements DownloadRepository {
  constructor(
    private readonly remote: DownloadRemoteDataSource,
    private readonly local: DownloadLocalDataSource,
    private readonly files: DownloadFileDataSource,
  ) {}

  async fetchGroupedDictionaries(): Promise<DictionaryPackage[]> {
    const catalogue = await this.remote.fetchManifest();
    return catalogue.map((entry) => ({ ...entry, downloaded_version: this.local.get(entry.title) ?? null }));
  }

  getVersion(title: string): number | undefined {
    return this.local.get(title);
  }

  setDownloadedVersion(title: string, version: number | undefined): Promise<void> {
    return this.local.set(title, version);
  }

  caching(taskId: string, entry: CatalogueEntry): Promise<void> {
    return this.local.caching(taskId, entry);
  }

  getCache(taskId: string): CatalogueEntry | undefined {
    return this.local.getCache(taskId);
  }

  remove(taskId: string): Promise<void> {
    return this.local.removeCache(taskId);
  }

  getPrevious(title: string): number | undefined {
    return this.local.getPrevious(title);
  }

  setPrevious(title: string, version: number | undefined): Promise<void> {
    return this.local.setPrevious(title, version);
  }

  hasData(filename: string): Promise<boolean> {
    return this.files.exists(filename);
  }

  enqueue(entry: CatalogueEntry): Promise<string | undefined> {
    return this.files.enqueue(entry);
  }

  getSupportDir(): string {
    return this.files.getSupportDir();
  }

  deleteFiles(filename: string): Promise<void> {
    return this.files.deleteFiles(filename);
  }

  install(filename: string): Promise<void> {
    return this.files.install(filename);
  }

  registerCallback(callback: ProgressCallback): void {
    this.files.registerCallback(callback);
  }

  /**
   * Downloads that ended with an earlier run (not under way in any tab) are undone first: each such package returns to
   * the version it had before (or to absent), so nothing spins for ever. Then a package file
   * found without a record counts as version 0, and values of an older app version go.
   */
  async rollback(): Promise<void> {
    // A fetch the browser kept going for a task no tab runs is stopped: its package is rolled
    // back here, so nothing would take the file. Failing to ask must not stop the roll-back.
    await this.files.stopOrphans().catch((error: unknown) => logFetchError('DownloadRepositoryImpl', error));
    const running = new Set(await this.files.inProgress());
    const downloading = new Set<string>();
    // A package the catalogue adds later is known here only by its task.
    const titles = new Set(OFFLINE_DICTIONARY_FILES.map((file) => file.title));
    for (const taskId of this.local.cachedTasks()) {
      const entry = this.local.getCache(taskId);
      if (!entry) continue;
      titles.add(entry.title);
      if (running.has(taskId)) downloading.add(entry.title);
      else await this.local.removeCache(taskId);
    }
    for (const title of titles) {
      if (this.local.get(title) !== PackageState.downloading || downloading.has(title)) continue;
      const previous = this.local.getPrevious(title);
      await this.local.set(title, isOnDevice(previous) ? previous : undefined);
      await this.local.setPrevious(title, undefined);
    }

    for (const { title, filename } of OFFLINE_DICTIONARY_FILES) {
      if (this.local.get(title) !== undefined) continue;
      if (await this.files.exists(filename)) await this.local.set(title, PackageState.found);
    }
    for (const { title } of OFFLINE_DICTIONARY_FILES) {
      if (this.local.get(title) === PackageState.leftOver) await this.local.set(title, undefined);
    }
  }

  watch(titles: readonly string[], listener: () => void): () => void {
    return this.local.watch(titles, listener);
  }
}
