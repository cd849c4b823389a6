import { PackageState, isOnDevice, type CatalogueEntry, type DictionaryPackage } from './dictionary-package';
import type { DownloadFailureReason, DownloadOutcome, DownloadRepository } from './download-repository';

export class FetchDownloadsUseCase {
  constructor(private readonly repository: DownloadRepository) {}

  call(): Promise<DictionaryPackage[]> {
    return this.repository.fetchGroupedDictionaries();
  }
}

/**
 * Starts a download. The package shows as downloading before the downloader is asked, so a
 * report that comes back at once cannot be overwritten; a refused request puts the stored
 * value back and says so (answers false).
 */
export class DownloadDictionaryUseCase {
  constructor(private readonly repository: DownloadRepository) {}

  async call(entry: CatalogueEntry): Promise<boolean> {
    const { repository } = this;
    const before = repository.getVersion(entry.title);
    await repository.setDownloadedVersion(entry.title, PackageState.downloading);
    const taskId = await repository.enqueue(entry).catch(() => undefined);
    if (taskId === undefined) {
      await restore(repository, entry.title, before);
      return false;
    }
    await repository.caching(taskId, entry);
    return true;
  }
}

/**
 * Downloads the catalogue's newer version once. The version on the device is remembered, so
 * lookups keep using the old file until the new one is installed, and a failed update returns
 * to it.
 */
export class UpdateDictionaryUseCase {
  constructor(
    private readonly repository: DownloadRepository,
    private readonly download: DownloadDictionaryUseCase,
  ) {}

  async call(entry: CatalogueEntry): Promise<boolean> {
    const current = this.repository.getVersion(entry.title);
    if (isOnDevice(current)) await this.repository.setPrevious(entry.title, current);
    const started = await this.download.call(entry);
    if (!started) await this.repository.setPrevious(entry.title, undefined);
    return started;
  }
}

export class DeleteDictionaryUseCase {
  constructor(private readonly repository: DownloadRepository) {}

  async call(entry: CatalogueEntry): Promise<void> {
    await this.repository.deleteFiles(entry.filename);
    await this.repository.setPrevious(entry.title, undefined);
    await this.repository.setDownloadedVersion(entry.title, undefined);
  }
}

/**
 * A completed download: the file is unpacked and checked, then its version recorded. A damaged
 * file is dropped and the package returns to what it was before. Answers none for a task this
 * app did not start (or already handled).
 */
export class ResolveDownloadedVersionUseCase {
  constructor(private readonly repository: DownloadRepository) {}

  async call(taskId: string): Promise<DownloadOutcome | undefined> {
    const { repository } = this;
    const entry = repository.getCache(taskId);
    if (!entry) return undefined;
    await repository.remove(taskId);
    try {
      await repository.install(entry.filename);
    } catch (error) {
      await restore(repository, entry.title, repository.getPrevious(entry.title));
      await repository.setPrevious(entry.title, undefined);
      return { title: entry.title, installed: false, failure: installFailure(error) };
    }
    await repository.setPrevious(entry.title, undefined);
    await repository.setDownloadedVersion(
      entry.title,
      Number.isSafeInteger(entry.version) ? entry.version : undefined,
    );
    return { title: entry.title, installed: true };
  }
}

/** A download that failed or was canceled: the package returns to what it was before. */
export class AbandonDownloadUseCase {
  constructor(private readonly repository: DownloadRepository) {}

  async call(taskId: string, failure: DownloadFailureReason): Promise<DownloadOutcome | undefined> {
    const { repository } = this;
    const entry = repository.getCache(taskId);
    if (!entry) return undefined;
    await repository.remove(taskId);
    await restore(repository, entry.title, repository.getPrevious(entry.title));
    await repository.setPrevious(entry.title, undefined);
    return { title: entry.title, installed: false, failure };
  }
}

async function restore(repository: DownloadRepository, title: string, value: number | undefined) {
  await repository.setDownloadedVersion(title, isOnDevice(value) ? value : undefined);
}

function installFailure(error: unknown): DownloadFailureReason {
  const name = error instanceof Error ? error.name : '';
  return name === 'QuotaExceededError' ? 'storage_low' : 'damaged';
}
