/*
 * Checks that the deferred recogniser and push layer forward to a lazily loaded layer and behave
 * sensibly before it arrives. Mocked layers count the forwarded calls, and the push fake keeps its
 * listeners in an array so that subscribing and unsubscribing can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvent, PushPlatform } from './push';
import { DeferredPushPlatform, DeferredSpeechRecognizer } from './shell-layers';
import type { SpeechRecognizer } from './speech-recognition';

/**
 * A zero timeout fires after the pending promise callbacks, so a layer whose loader resolves at
 * once is attached by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recognizer(): SpeechRecognizer {
  return {
    requestPermission: vi.fn(async () => 'granted' as const),
    locales: vi.fn(async () => ['en_US']),
    initialize: vi.fn(async () => true),
    listen: vi.fn(),
    isListening: vi.fn(() => true),
  };
}

describe('DeferredSpeechRecognizer', () => {
  it('loads the layer once, and listens only once it has loaded', async () => {
    const layer = recognizer();
    const load = vi.fn(async () => layer);
    const deferred = new DeferredSpeechRecognizer(load);
    // Nothing has loaded yet, so this call is dropped and not queued; the single `listen` counted
    // further down is the later "th_TH" one.
    deferred.listen('en_US', () => {});
    expect(deferred.isListening()).toBe(false);
    expect(await deferred.requestPermission()).toBe('granted');
    expect(await deferred.locales()).toEqual(['en_US']);
    const handlers = { onError: () => {}, onStatus: () => {}, finalTimeoutMs: 5000 };
    expect(await deferred.initialize(handlers)).toBe(true);
    expect(layer.initialize).toHaveBeenCalledWith(handlers);
    const onResult = () => {};
    deferred.listen('th_TH', onResult);
    expect(layer.listen).toHaveBeenCalledTimes(1);
    expect(layer.listen).toHaveBeenCalledWith('th_TH', onResult);
    expect(deferred.isListening()).toBe(true);
    // The three awaited calls share one loading promise.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('DeferredPushPlatform', () => {
  function push(): PushPlatform & { listeners: Array<(event: PushEvent) => void> } {
    const listeners: Array<(event: PushEvent) => void> = [];
    return {
      listeners,
      subscribe: vi.fn(),
      registrationToken: vi.fn(async () => 'fcm-token-1'),
      onEvent: (listener) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
    };
  }

  it('hands over the token and passes events until unsubscribed', async () => {
    const layer = push();
    const deferred = new DeferredPushPlatform(async () => layer);
    expect(await deferred.registrationToken()).toBe('fcm-token-1');
    const events: PushEvent[] = [];
    const stop = deferred.onEvent((event) => void events.push(event));
    await flush();
    const event: PushEvent = { kind: 'tapped', message: { data: { url: 'https://x/y' } } };
    // Loops over a copy because unsubscribing splices the same array.
    for (const listener of [...layer.listeners]) listener(event);
    stop();
    expect(events).toEqual([event]);
    expect(layer.listeners).toEqual([]);
  });

  it('never subscribes when stopped before the layer had loaded', async () => {
    const layer = push();
    const deferred = new DeferredPushPlatform(async () => layer);
    // Stops in the same tick as subscribing, before the load callback can run; that callback then
    // sees the stop and leaves the layer alone.
    deferred.onEvent(() => {})();
    await flush();
    expect(layer.listeners).toEqual([]);
  });
});
