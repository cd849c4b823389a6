/*
 * Checks PlatformLinkOpener against a fake platform: which links it refuses, how it opens the rest
 * on the web and in the native shell, and how failure becomes false rather than an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformLinkOpener, type LinkPlatform } from './links';

/**
 * The default applies only to an omitted window, so an explicit null still stands for a refused
 * tab.
 */
function fakePlatform(native: boolean, window: { opener: unknown } | null = { opener: 'app' }) {
  const platform = {
    isNative: () => native,
    openNative: vi.fn<LinkPlatform['openNative']>(async () => undefined),
    openWindow: vi.fn<LinkPlatform['openWindow']>(() => window),
  };
  return platform;
}

describe('PlatformLinkOpener', () => {
  // Parsing lowercases the scheme, so `JavaScript:` is refused like `javascript:`, while
  // `relative/path` has no scheme and makes `new URL` throw, which also counts as refused.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'relative/path',
    '',
  ])('refuses %j without touching the platform', async (url) => {
    for (const native of [false, true]) {
      const platform = fakePlatform(native);
      expect(await new PlatformLinkOpener(platform).open(url, { external: true })).toBe(false);
      expect(platform.openWindow).not.toHaveBeenCalled();
      expect(platform.openNative).not.toHaveBeenCalled();
    }
  });

  it.each(['https://a.example/x?y=1', 'http://a.example', 'mailto:help@a.example', 'market://details?id=x'])(
    'opens %j in a new tab cut off from the app',
    async (url) => {
      // Kept outside the fake so the test can see that the opener was cleared on the very object
      // openWindow returned.
      const tab = { opener: 'app' as unknown };
      const platform = fakePlatform(false, tab);
      expect(await new PlatformLinkOpener(platform).open(url)).toBe(true);
      expect(platform.openWindow).toHaveBeenCalledExactlyOnceWith(url);
      expect(tab.opener).toBeNull();
    },
  );

  it('reports a blocked tab as not opened', async () => {
    expect(await new PlatformLinkOpener(fakePlatform(false, null)).open('https://a.example')).toBe(false);
  });

  it('uses the system browser in the native shell, and reports its failure', async () => {
    const platform = fakePlatform(true);
    const opener = new PlatformLinkOpener(platform);
    expect(await opener.open('https://a.example', { external: true })).toBe(true);
    expect(platform.openNative).toHaveBeenCalledExactlyOnceWith('https://a.example');
    expect(platform.openWindow).not.toHaveBeenCalled();

    // The rejection applies to the next call only, and open turns it into false.
    platform.openNative.mockRejectedValueOnce(new Error('no browser'));
    expect(await opener.open('https://a.example')).toBe(false);
  });
});
