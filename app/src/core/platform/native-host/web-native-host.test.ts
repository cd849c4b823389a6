// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppContractor, setUpAppApi } from '../../native/app-api';
import { NativeApi } from '../../native/native-api';
import { InProcessMessenger } from './in-process-messenger';
import type { OfflineSuggestionSource } from './offline-suggestions';
import { WebNativeHost, type HostWindow, type LaunchParams } from './web-native-host';

/**
 * Keeps the callback the host registers, so a test can play the browser and report a launch
 * whenever it chooses.
 */
class FakeLaunchQueue {
  consumer?: (params: LaunchParams) => void;
  setConsumer(consumer: (params: LaunchParams) => void): void {
    this.consumer = consumer;
  }
}

/**
 * The host works on jsdom's real location and history and reads the address during `start()`, so a
 * test must set the address before calling this. Without a `launchQueue` the host registers no
 * launch callback.
 */
function hosted(options: { launchQueue?: FakeLaunchQueue; suggestions?: OfflineSuggestionSource } = {}) {
  const bridge = new InProcessMessenger();
  const page: HostWindow = {
    location: window.location,
    history: window.history,
    launchQueue: options.launchQueue,
  };
  const host = new WebNativeHost(bridge.host, {
    window: page,
    suggestions: options.suggestions,
    log: () => {},
  });
  host.start();
  return { api: new NativeApi(bridge.app), messenger: bridge.app };
}

/**
 * The launch callback returns nothing to await. A zero timer fires after the promise callbacks
 * already queued, which gives the push to the app time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The address is shared by the tests in this file; a leftover `q` would be taken as launch text by
// the next host.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('WebNativeHost hand-over', () => {
  // Fields are tried in the order text, url, title, and one that is blank after trimming is passed
  // over, so `text=` falls through to the url. On other paths just `q` is removed:
  // `/search?x=1&q=dog#top` keeps `x` and the hash.
  it.each([
    [
      'shared text, trimmed',
      '/share-target?title=T&text=%20%E0%B9%81%E0%B8%A1%E0%B8%A7%20&url=https%3A%2F%2Fu',
      'แมว',
      '/',
    ],
    ['the url when there is no text', '/share-target?title=T&text=&url=https%3A%2F%2Fu', 'https://u', '/'],
    ['the title when there is nothing else', '/share-target?title=%20Title%20', 'Title', '/'],
    ['a launch lookup on home', '/?q=cat', 'cat', '/'],
    [
      'a launch lookup on another path, keeping its other parameters',
      '/search?x=1&q=dog#top',
      'dog',
      '/search?x=1#top',
    ],
  ])('hands over %s once and clears the address', async (_name, address, text, cleaned) => {
    window.history.pushState(null, '', address);
    const { api } = hosted();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(cleaned);
    await expect(api.getProcessText()).resolves.toBe(text);
    // Reading the text also clears it, so a second request gets null.
    await expect(api.getProcessText()).resolves.toBeNull();
  });

  it.each([
    ['a plain address', '/settings?tab=1'],
    ['share parameters outside the share target', '/?text=cat'],
    ['an empty share', '/share-target?text=%20%20'],
  ])('hands over nothing for %s', async (_name, address) => {
    window.history.pushState(null, '', address);
    const { api } = hosted();
    await expect(api.getProcessText()).resolves.toBeNull();
  });

  it('pushes a later launch to the running app’s search', async () => {
    const launchQueue = new FakeLaunchQueue();
    const { api, messenger } = hosted({ launchQueue });
    const opened: string[] = [];
    // The app must be listening before the launch is reported. The push then gets a reply and
    // nothing is kept for `getProcessText`. The page opened without launch text, so this first
    // report is not mistaken for the opening launch.
    setUpAppApi(messenger, new AppContractor((text) => void opened.push(text)));
    launchQueue.consumer?.({ targetURL: 'https://app.example/?q=ภาษา' });
    await settle();
    expect(opened).toEqual(['ภาษา']);
    await expect(api.getProcessText()).resolves.toBeNull();
  });

  it('keeps a launch that came before the app listened until it is asked for', async () => {
    const launchQueue = new FakeLaunchQueue();
    const { api } = hosted({ launchQueue });
    // No app handler is set here, so the push gets no reply and the host stores the text until it
    // is asked for.
    launchQueue.consumer?.({ targetURL: 'https://app.example/share-target?text=early' });
    await settle();
    await expect(api.getProcessText()).resolves.toBe('early');
    await expect(api.getProcessText()).resolves.toBeNull();
  });

  it('does not hand over the opening launch twice', async () => {
    window.history.pushState(null, '', '/?q=cat');
    const launchQueue = new FakeLaunchQueue();
    const { api, messenger } = hosted({ launchQueue });
    const opened: string[] = [];
    setUpAppApi(messenger, new AppContractor((text) => void opened.push(text)));
    // The first report carries the same text that `start()` took from the address, so it is
    // dropped. The text stays pending and reaches the app by `getProcessText` alone.
    launchQueue.consumer?.({ targetURL: 'https://app.example/?q=cat' });
    await settle();
    expect(opened).toEqual([]);
    await expect(api.getProcessText()).resolves.toBe('cat');
  });
});

describe('WebNativeHost offline suggestions', () => {
  it('answers from the suggestion source', async () => {
    const { api } = hosted({ suggestions: { suggest: async (word) => [word, `${word}s`] } });
    await expect(api.get('cat')).resolves.toEqual(['cat', 'cats']);
  });

  it('answers an empty list while no offline source exists', async () => {
    await expect(hosted().api.get('cat')).resolves.toEqual([]);
  });

  it('reports a failing source as an error reply', async () => {
    // The host catches the rejection and encodes it as a reply; the app's end turns that back into
    // an error with the same message.
    const failing = { suggest: () => Promise.reject(new Error('file missing')) };
    await expect(hosted({ suggestions: failing }).api.get('cat')).rejects.toMatchObject({
      code: 'error',
      message: 'file missing',
    });
  });
});
