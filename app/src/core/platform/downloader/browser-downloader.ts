import {
  BackgroundFetchDownloader,
  serviceWorkerBackgroundFetch,
  serviceWorkerOutcomes,
} from './background-fetch-downloader';
import type { DownloadFolder } from './download-folder';
import { FetchDownloader, type DownloadLocks } from './fetch-downloader';
import type { BackgroundDownloader } from './types';

export interface BrowserDownloaderOptions {
  folder: DownloadFolder;
  origin: string;
  locks?: DownloadLocks;
  /** The page's service workers, where it has them. */
  serviceWorker?: ServiceWorkerContainer;
  /** True in the native shell. */
  nativeShell: boolean;
}

/**
 * Background Fetch where the page can ask for it, falling back to the page's own streamed
 * fetch for each request the browser refuses.
 *
 * The native shell keeps the web downloader. A native download plugin (or `@capacitor/filesystem`)
 * writes into the app's native data folders, while the dictionary reader is SQLite compiled to
 * WASM, which opens files only in the web view's origin private file system: that storage has no
 * native path a plugin could write to. Handing a native file over to it would mean passing the
 * whole package through the bridge as base64, the package in memory several times over. The
 * shell's web view has no Background Fetch either, so there the page's streamed fetch runs.
 */
export function createBrowserDownloader(options: BrowserDownloaderOptions): BackgroundDownloader {
  const fallback = new FetchDownloader({
    folder: options.folder,
    origin: options.origin,
    locks: options.locks,
  });
  const { serviceWorker } = options;
  if (options.nativeShell || !serviceWorker || !('BackgroundFetchManager' in globalThis)) return fallback;
  return new BackgroundFetchDownloader({
    manager: serviceWorkerBackgroundFetch(serviceWorker),
    outcomes: serviceWorkerOutcomes(serviceWorker),
    fallback,
    folder: options.folder,
    origin: options.origin,
    locks: options.locks,
  });
}
