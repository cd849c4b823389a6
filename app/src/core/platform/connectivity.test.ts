import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectionType, type ConnectivityPage } from './connectivity';

/**
 * Leaving out the type leaves out the whole connection object, like a browser without that API.
 */
function fakePage(onLine: boolean, type?: string) {
  const connection = type === undefined ? undefined : Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection };
  const win = new EventTarget();
  const page = { navigator: nav, window: win } as unknown as ConnectivityPage;
  return { page, nav, win, connection };
}

describe('BrowserConnectivity', () => {
  // The first row shows that being offline wins over a known link type.
  it.each<[boolean, string | undefined, ConnectionType[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['other']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'bluetooth', ['other']],
    [true, 'unknown', ['other']],
  ])('online %s over %s reads as %j', async (onLine, type, expected) => {
    await expect(new BrowserConnectivity(fakePage(onLine, type).page).current()).resolves.toEqual(expected);
  });

  it('reports online, offline and link changes until unsubscribed', () => {
    const { page, nav, win, connection } = fakePage(true, 'wifi');
    const seen: ConnectionType[][] = [];
    const unsubscribe = new BrowserConnectivity(page).onChange((types) => seen.push(types));
    // Events carry no state, so the flag must change before the event is sent.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    connection!.type = 'cellular';
    connection!.dispatchEvent(new Event('change'));
    unsubscribe();
    // Sent after unsubscribing, so it must not add a fourth entry.
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['none'], ['wifi'], ['mobile']]);
  });
});
