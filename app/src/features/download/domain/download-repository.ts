import type { CatalogueEntry, DictionaryPackage } from './dictionary-package';

/** Why a download did not end with its package on the device. */
export type DownloadFailureReason = 'storage_low' | 'network' | 'incomplete' | 'canceled' | 'damaged';

/** The downloader's report of one task: status 3 is complete, 4 failed, 5 canceled. */
export type ProgressCallback = (
  taskId: string,
  status: number,
  progress: number,
  failure?: DownloadFailureReason,
) => void;

export const TaskStatus = { complete: 3, failed: 4, canceled: 5 } as const;

/** The catalogue, the stored state and the files of the offline packages. */
export interface DownloadRepository {
  /** The catalogue with each package's stored value; empty when it cannot be had. */
  fetchGroupedDictionaries(): Promise<DictionaryPackage[]>;
  getVersion(title: string): number | undefined;
  /** Stores the title's value; none removes it. */
  setDownloadedVersion(title: string, version: number | undefined): Promise<void>;
  /** Remembers the catalogue entry a download task fetches. */
  caching(taskId: string, entry: CatalogueEntry): Promise<void>;
  getCache(taskId: string): CatalogueEntry | undefined;
  /** Forgets the task's catalogue entry. */
  remove(taskId: string): Promise<void>;
  /** The version on the device while an update of it runs; lookups keep using it meanwhile. */
  getPrevious(title: string): number | undefined;
  setPrevious(title: string, version: number | undefined): Promise<void>;
  /** Whether the package's file (unpacked or as downloaded) is on the device. */
  hasData(filename: string): Promise<boolean>;
  /** Asks the downloader for the package's file; answers the task id, or none when refused. */
  enqueue(entry: CatalogueEntry): Promise<string | undefined>;
  getSupportDir(): string;
  deleteFiles(filename: string): Promise<void>;
  /** Unpacks and checks a completed download, replacing the file it updates. */
  install(filename: string): Promise<void>;
  registerCallback(callback: ProgressCallback): void;
  /** Puts right what a run that ended mid-download left behind (see the use case). */
  rollback(): Promise<void>;
  /** Calls `listener` after every change of a stored value under one of the titles. */
  watch(titles: readonly string[], listener: () => void): () => void;
}

/** How one download ended, as the screen tells it. */
export type DownloadOutcome =
  { title: string; installed: true } | { title: string; installed: false; failure: DownloadFailureReason };
