import type { DownloadRequest } from './types';

/** The address a request may be fetched from: http(s) only, and only into the given folder. */
export function requestAddress(
  request: DownloadRequest,
  folderName: string,
  origin: string,
): URL | undefined {
  let url: URL;
  try {
    url = new URL(request.url, origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return request.savedDir === folderName ? url : undefined;
}
