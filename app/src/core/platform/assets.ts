/** Where the app itself is served from; assets are relative to it, not to the current route. */
function appBase(): URL {
  return new URL(import.meta.env.BASE_URL, location.origin);
}

/** Reads a text asset shipped with the app. */
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, appBase()), { cache: 'no-cache' });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
}
