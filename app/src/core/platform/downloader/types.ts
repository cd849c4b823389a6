/** What a download reports: the states a task goes through. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Why a download did not complete. */
export type DownloadFailure =
  /** The device lacks the room for the file (the request asked for storage not low). */
  | 'storage_low'
  /** The connection broke, timed out or the server answered with an error. */
  | 'network'
  /** The file arrived shorter or longer than announced. */
  | 'incomplete'
  | 'canceled';

/** One download, as the app asks for it. */
export interface DownloadRequest {
  url: string;
  /** The folder the file is saved in (the app's support directory). */
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  /** Refuse the download when the device lacks the room for the file. */
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  /** Milliseconds without a byte before the download gives up. */
  timeout: number;
  allowCellular: boolean;
}

/** Called for each change of a task; `progress` is a percentage, a multiple of the registered step. */
export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatusCode,
  progress: number,
  failure?: DownloadFailure,
) => void;

/**
 * Fetches files into the app's private folder apart from the screens: a download goes on
 * when the screen that started it closes. While it runs nothing of the file is visible under
 * its name; it appears there whole, or not at all.
 */
export interface BackgroundDownloader {
  /** Starts the download; answers its task id, or none when the request was refused. */
  enqueue(request: DownloadRequest): Promise<string | undefined>;
  /** The one callback of every task; progress is reported in steps of `step` percent. */
  registerCallback(callback: DownloadCallback, step: number): void;
  /** The tasks that are still under way in this run. */
  running(): string[];
  /** The tasks under way in any open tab of the app (each tab runs its own downloads). */
  inProgress(): Promise<string[]>;
  /** Stops the task; it ends as canceled, leaving nothing behind. */
  cancel(taskId: string): void;
  /**
   * Stops the transfers an earlier run left going that no open tab carries on (the browser's
   * own fetches outlive the page); answers their task ids.
   */
  stopOrphans(): Promise<string[]>;
}
