/**
 * Every address the app renders itself: its named routes and the share target from its manifest.
 * Only these get the page on a reload or a direct visit; anything else is a 404, so a probe for
 * /.git/config or /wp-login.php is not answered with a page that looks like success.
 * A test keeps this list equal to the app's route table.
 */
export const APP_PAGES: readonly string[] = [
  '/',
  '/signin',
  '/forgot',
  '/signup',
  '/settings',
  '/follow_us',
  '/about',
  '/report',
  '/mail',
  '/font',
  '/theme',
  '/speech',
  '/history',
  '/favorite',
  '/child',
  '/move',
  '/download',
  '/word-game',
  '/manage',
  '/language',
  '/sorvek/settings',
  '/app-language',
  '/search',
  '/share-target',
];

const PAGES = new Set(APP_PAGES);

/** "/search/" is "/search": the router treats them alike. Case and percent-escapes are not folded. */
export function isAppPage(path: string): boolean {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return PAGES.has(trimmed);
}
