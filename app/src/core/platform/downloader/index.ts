export {
  BackgroundFetchDownloader,
  BACKGROUND_FETCH_CHANNEL,
  type BackgroundFetchManagerLike,
  type BackgroundFetchOutcome,
  type BackgroundFetchRegistrationLike,
} from './background-fetch-downloader';
export { createBrowserDownloader } from './browser-downloader';
export type { DownloadFolder, DownloadSink } from './download-folder';
export {
  browserDownloadLocks,
  FetchDownloader,
  type DownloadLocks,
  type FetchDownloaderOptions,
} from './fetch-downloader';
export { PortNames, type Port } from './named-ports';
export { OpfsDownloadFolder } from './opfs-download-folder';
export {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadFailure,
  type DownloadRequest,
  type DownloadTaskStatusCode,
} from './types';
