/**
 * The game's address: the given one (else the configured game address), with "theme" set to
 * the app's current theme and "debug" to "true". Every other parameter, repeated ones
 * included, is kept; names and values go out percent-encoded ("words[]" as "words%5B%5D").
 */
export function gameAddress(
  base: string,
  address: string | undefined,
  dark: boolean,
  origin: string,
): string {
  const url = new URL(address || base, origin);
  const params: Array<[string, string]> = [];
  for (const [name, value] of url.searchParams) {
    if (name !== 'theme' && name !== 'debug') params.push([name, value]);
  }
  params.push(['theme', dark ? 'dark' : 'light'], ['debug', 'true']);
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  url.search = '';
  return `${url.href.replace(/\?$/, '')}?${query.join('&')}`;
}

/** The address the meaning screen passes for a game on one word; the word is not encoded here. */
export function practiceAddress(base: string, dark: boolean, word: string): string {
  return `${base}?theme=${dark ? 'dark' : 'light'}&mode=specify&words[]=${word}`;
}
