/** Addresses from entries reach pictures, frames and the browser only when they are plain web addresses. */

/** http(s), or a path on the app's own origin. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address) || /^\/(?!\/)[^\s]*$/.test(address);
}

/** Web pages shown inside the app follow its theme. */
export function withTheme(address: string, dark: boolean): string {
  const hashAt = address.indexOf('#');
  const base = hashAt === -1 ? address : address.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : address.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}theme=${dark ? 'dark' : 'light'}${hash}`;
}

/** The address as a CSS `url()`, with nothing in it that could end the value early. */
export function cssUrl(address: string): string {
  // Percent-encoded by hand: encodeURIComponent leaves quotes and parentheses as they are.
  const percent = (character: string) =>
    `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
  return `url("${address.replace(/["'\\()\t\n\f\r ]/g, percent)}")`;
}
