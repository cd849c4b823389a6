/*
 * Drives the messaging provider against a fake push platform and checks what reaches its
 * callbacks. `setUp` builds a provider whose dependencies append to arrays, so a test acts on the
 * provider or the fake and then compares those arrays. Token tests go through `token()`; message
 * tests must call `listen()` before `tap` or `arrive`, because the fake delivers only to listeners
 * already added. That delivery is synchronous, so the message tests await nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PushUnavailableError,
  type PushEvent,
  type PushPlatform,
  type PushSubscriptionJson,
} from '../platform/push';
import { FirebaseMessagingProvider, type MessagingDeps } from './messaging';

const SUBSCRIPTION: PushSubscriptionJson = {
  endpoint: 'https://push.example.net/send/abc',
  keys: { p256dh: 'BPk', auth: 'c2Vj' },
};

/**
 * Without a `registrationToken` method, `token()` takes the Web Push path; tests of the native
 * path add one with `Object.assign`. The answer is a function run on each `subscribe`, so a
 * rejected promise comes into being only when it is asked for.
 */
class FakePush implements PushPlatform {
  listeners: Array<(event: PushEvent) => void> = [];
  constructor(private readonly answer: () => Promise<PushSubscriptionJson>) {}
  subscribe = vi.fn((_key: string) => this.answer());
  onEvent(listener: (event: PushEvent) => void) {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  tap(message: PushEvent['message']) {
    for (const listener of this.listeners) listener({ kind: 'tapped', message });
  }
  arrive(message: PushEvent['message']) {
    for (const listener of this.listeners) listener({ kind: 'foreground', message });
  }
}

/**
 * `overrides` is spread last and replaces whole dependencies: a test that passes `server` has to
 * give both `publicKey` and `register`, as nothing is merged inside it.
 */
function setUp(push: PushPlatform | undefined, overrides: Partial<MessagingDeps> = {}) {
  const stored: Array<[string, string]> = [];
  const registered: PushSubscriptionJson[] = [];
  const opened: string[] = [];
  const shown: Array<{ text: string; more: () => void }> = [];
  const provider = new FirebaseMessagingProvider({
    push,
    server: { publicKey: async () => 'KEY', register: async (s) => void registered.push(s) },
    storeToken: async (token) => void stored.push(['firebase', token]),
    showMessage: (text, more) => void shown.push({ text, more }),
    open: (url) => void opened.push(url),
    blogUrl: 'https://app.example.org/blog/',
    ...overrides,
  });
  return { provider, stored, registered, opened, shown };
}

describe('the push token', () => {
  it('subscribes with the server key, registers the subscription and stores it under "firebase"', async () => {
    const push = new FakePush(async () => SUBSCRIPTION);
    const { provider, stored, registered } = setUp(push);
    const token = await provider.token();
    expect(push.subscribe).toHaveBeenCalledWith('KEY');
    expect(registered).toEqual([SUBSCRIPTION]);
    expect(stored).toEqual([['firebase', JSON.stringify(SUBSCRIPTION)]]);
    expect(JSON.parse(token!)).toEqual(SUBSCRIPTION);
  });

  // Both rows end in a PushUnavailableError: the provider throws it itself for an undefined
  // platform, and the fake rejects with it for a refusal. `token()` turns it into undefined before
  // `storeToken` is reached.
  it.each([
    ['no push on the platform', undefined],
    ['notifications refused', new FakePush(async () => Promise.reject(new PushUnavailableError('denied')))],
  ])('yields none with %s, and stores nothing', async (_label, push) => {
    const { provider, stored } = setUp(push);
    expect(await provider.token()).toBeUndefined();
    expect(stored).toEqual([]);
  });

  it('stores a native device token as it stands, without a Web Push subscription or the server', async () => {
    const push = Object.assign(new FakePush(async () => SUBSCRIPTION), {
      registrationToken: vi.fn(async () => 'fcm-token-1'),
    });
    const publicKey = vi.fn(async () => 'KEY');
    // `register` uses `registered` from this same statement, which works because it runs only
    // later, inside `token()`.
    const { provider, stored, registered } = setUp(push, {
      server: { publicKey, register: async (s) => void registered.push(s) },
    });
    expect(await provider.token()).toBe('fcm-token-1');
    expect(stored).toEqual([['firebase', 'fcm-token-1']]);
    expect(push.subscribe).not.toHaveBeenCalled();
    expect(publicKey).not.toHaveBeenCalled();
    expect(registered).toEqual([]);
  });

  it('yields none when the native token is refused', async () => {
    const push = Object.assign(new FakePush(async () => SUBSCRIPTION), {
      registrationToken: async () => Promise.reject(new PushUnavailableError('Notifications are denied')),
    });
    const { provider, stored } = setUp(push);
    expect(await provider.token()).toBeUndefined();
    expect(stored).toEqual([]);
  });

  // A TypeError is not a PushUnavailableError, so `token()` rethrows it. Registration comes before
  // storing, hence the empty `stored`.
  it('lets other failures surface', async () => {
    const push = new FakePush(async () => SUBSCRIPTION);
    const { provider, stored } = setUp(push, {
      server: { publicKey: async () => 'KEY', register: async () => Promise.reject(new TypeError('bug')) },
    });
    await expect(provider.token()).rejects.toThrow('bug');
    expect(stored).toEqual([]);
  });
});

describe('tapped messages', () => {
  // A missing url and an empty one both fall back to the blog. The last row opens nothing although
  // it has a url: a message without a notification is dropped before its data is looked at.
  it.each([
    [
      { notification: { title: 'New', body: 'b' }, data: { url: 'https://app.example.org/game/' } },
      ['https://app.example.org/game/'],
    ],
    [{ notification: { title: 'New', body: 'b' } }, ['https://app.example.org/blog/']],
    [{ notification: { title: 'New' }, data: { url: '' } }, ['https://app.example.org/blog/']],
    [{ data: { url: 'https://app.example.org/game/' } }, []],
  ])('%j opens %j', (message, opened) => {
    const push = new FakePush(async () => SUBSCRIPTION);
    const setup = setUp(push);
    setup.provider.listen();
    push.tap(message);
    expect(setup.opened).toEqual(opened);
  });

  // The second `listen()` first removes the listener of the first; with both in place, one tap
  // would open the page twice.
  it('listens once however often it is asked', () => {
    const push = new FakePush(async () => SUBSCRIPTION);
    const setup = setUp(push);
    setup.provider.listen();
    setup.provider.listen();
    push.tap({ notification: { title: 't' } });
    expect(setup.opened).toHaveLength(1);
  });
});

describe('messages in the foreground', () => {
  it('shows title and body with "more", which opens the page; one without a notification is ignored', () => {
    const push = new FakePush(async () => SUBSCRIPTION);
    const setup = setUp(push);
    setup.provider.listen();
    push.arrive({ data: { url: 'https://app.example.org/game/' } });
    expect(setup.shown).toEqual([]);
    // No data comes with this message, so "more" leads to the blog, and only once the callback is
    // called.
    push.arrive({ notification: { title: 'New words', body: 'Ten to practise' } });
    expect(setup.shown.map((s) => s.text)).toEqual(['New words\nTen to practise']);
    expect(setup.opened).toEqual([]);
    setup.shown[0]!.more();
    expect(setup.opened).toEqual(['https://app.example.org/blog/']);
  });
});
