import type { BackgroundDownloader, DownloadRequest } from '../../../core/platform/downloader';
import type { DictionaryFileStore } from '../../../core/platform/dictionary-files';
import type { CatalogueEntry } from '../domain/dictionary-package';
import type { ProgressCallback } from '../domain/download-repository';

export interface DownloadFileDataSource {
  getSupportDir(): string;
  /** Whether the file or its download ("<name>.gz") is in the support directory. */
  exists(filename: string): Promise<boolean>;
  enqueue(entry: CatalogueEntry): Promise<string | undefined>;
  deleteFiles(filename: string): Promise<void>;
  install(filename: string): Promise<void>;
  registerCallback(callback: ProgressCallback): void;
  /** The tasks still under way, in this tab or another. */
  inProgress(): Promise<string[]>;
  /** Stops the transfers an earlier run left going that no tab carries on. */
  stopOrphans(): Promise<string[]>;
}

/** Progress is reported in steps of this many percent. */
const PROGRESS_STEP = 10;

/** The downloader's own time-out: this long without a byte ends a download. */
const DOWNLOAD_TIMEOUT_MS = 15_000;

export class DownloadFileDataSourceImpl implements DownloadFileDataSource {
  constructor(
    private readonly downloader: BackgroundDownloader,
    private readonly files: DictionaryFileStore,
  ) {}

  getSupportDir(): string {
    return this.files.folder;
  }

  async exists(filename: string): Promise<boolean> {
    return (await this.files.exists(filename)) || this.files.exists(`${filename}.gz`);
  }

  enqueue(entry: CatalogueEntry): Promise<string | undefined> {
    const request: DownloadRequest = {
      url: entry.download_url_gz,
      savedDir: this.getSupportDir(),
      fileName: `${entry.filename}.gz`,
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeout: DOWNLOAD_TIMEOUT_MS,
      allowCellular: true,
    };
    return this.downloader.enqueue(request);
  }

  deleteFiles(filename: string): Promise<void> {
    return this.files.remove(filename);
  }

  install(filename: string): Promise<void> {
    return this.files.install(filename);
  }

  registerCallback(callback: ProgressCallback): void {
    this.downloader.registerCallback(callback, PROGRESS_STEP);
  }

  inProgress(): Promise<string[]> {
    return this.downloader.inProgress();
  }

  stopOrphans(): Promise<string[]> {
    return this.downloader.stopOrphans();
  }
}
