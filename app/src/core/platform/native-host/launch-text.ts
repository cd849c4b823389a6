/** The path the web manifest's share target opens; its GET parameters carry the shared content. */
export const SHARE_TARGET_PATH = '/share-target';

const SHARE_FIELDS = ['text', 'url', 'title'] as const;

function firstNonEmpty(params: URLSearchParams, names: readonly string[]): string | null {
  for (const name of names) {
    const value = params.get(name)?.trim();
    if (value) return value;
  }
  return null;
}

/**
 * The text an address hands to the app: shared content on the share target (text, else url,
 * else title), or a `q` lookup on any path.
 */
export function launchTextOf(url: URL): string | null {
  if (url.pathname === SHARE_TARGET_PATH) {
    const shared = firstNonEmpty(url.searchParams, SHARE_FIELDS);
    if (shared) return shared;
  }
  return firstNonEmpty(url.searchParams, ['q']);
}

/** The same address without the hand-over, so a reload does not hand the text over again. */
export function withoutLaunchText(url: URL): string {
  const clean = new URL(url.href);
  if (clean.pathname === SHARE_TARGET_PATH) {
    // The share target is no screen of the app: the router starts home instead.
    clean.pathname = '/';
    for (const name of SHARE_FIELDS) clean.searchParams.delete(name);
  }
  clean.searchParams.delete('q');
  return clean.pathname + clean.search + clean.hash;
}
