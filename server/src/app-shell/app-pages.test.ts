/*
 * Checks the server's list of app pages against the app's own sources, and the matching of single
 * paths against that list. The sources are read as text, not imported, so the checks depend on how
 * the route table and the manifest settings are laid out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_PAGES, isAppPage } from './app-pages';

const APP_SRC = resolve(import.meta.dirname, '..', '..', '..', 'app');

/** The paths the app declares, read from its sources so that the two lists cannot drift apart. */
function declaredPaths(): string[] {
  const routes = readFileSync(resolve(APP_SRC, 'src', 'core', 'route-paths.ts'), 'utf8');
  const table = routes.slice(routes.indexOf('export const ROUTE_PATHS'), routes.indexOf('} as const'));
  // Matches indented lines such as "search: '/search'," and takes the path; another quote style or
  // a missing comma would hide a route.
  const paths = [...table.matchAll(/^\s+\w+: '([^']+)',$/gm)].map((m) => m[1] ?? '');
  const vite = readFileSync(resolve(APP_SRC, 'vite.config.ts'), 'utf8');
  const shareTarget = /share_target:\s*{\s*action: '([^']+)'/.exec(vite)?.[1];
  return shareTarget === undefined ? paths : [...paths, shareTarget];
}

describe('the app pages', () => {
  it("are exactly the app's routes and its share target", () => {
    const declared = declaredPaths();
    // Fails early when the patterns above stop matching the sources.
    expect(declared.length).toBeGreaterThan(10);
    expect([...APP_PAGES].sort()).toEqual([...new Set(declared)].sort());
  });

  // One trailing slash is dropped, so "/search//" becomes "/search/", which is not listed.
  it.each<[string, boolean]>([
    ['/', true],
    ['/search', true],
    ['/search/', true],
    ['/sorvek/settings', true],
    ['/search//', false],
    ['/SEARCH', false],
    ['/search/x', false],
    ['/index.php', false],
    ['/.git/config', false],
    ['/%73earch', false],
  ])('%s → %s', (path, page) => {
    expect(isAppPage(path)).toBe(page);
  });
});
