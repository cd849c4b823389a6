/** Reads a text asset shipped with the app, relative to where the app is served. */
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
}

/** The page's origin, against which relative service addresses are resolved. */
export function pageOrigin(): string {
  return location.origin;
}

/** The address of an asset of the app ("graphics/ic_switch.svg"). */
export function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}
