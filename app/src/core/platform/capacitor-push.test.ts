/*
 * Tests CapacitorPushPlatform against a fake push plugin whose permission, answer and registration
 * outcome are set by each case. The token cases follow the path from the permission check through
 * a possible request to registering, and expect the failures along it to surface as
 * PushUnavailableError. The event cases emit the plugin's raw events and compare the PushEvent a
 * listener receives. Because the plugin is loaded asynchronously, they flush between subscribing
 * and emitting.
 */
import type { PermissionState } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { FakePluginEvents } from './fake-plugin-events';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPushPlatform } from './capacitor-push';
import { PushUnavailableError, type PushEvent } from './push';

/** The push plugin as the shell hands it over, driven by the test. */
class FakePushPlugin extends FakePluginEvents {
  /**
   * What the permission check reports. A request does not change it; the outcome of asking comes
   * from the separate answer field.
   */
  permission: PermissionState = 'prompt';
  answer: PermissionState = 'granted';
  /** What registering makes the platform report. */
  onRegister: () => void = () => this.emit('registration', { value: 'fcm-token-1' });
  /**
   * Counts register calls, so a test can tell that a refusal stopped the platform before
   * registering.
   */
  registered = 0;

  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    return { receive: this.answer };
  }
  async register() {
    this.registered++;
    // The platform answers through events, after the call itself has resolved.
    queueMicrotask(() => this.onRegister());
  }
}

/**
 * The fake covers only part of the plugin's interface, hence the cast through unknown.
 */
const platformFor = (plugin: FakePushPlugin) =>
  new CapacitorPushPlatform(async () => plugin as unknown as PushNotificationsPlugin);

/**
 * A zero timeout fires after the pending microtasks, so promise chains that need nothing else,
 * such as loading the fake plugin, have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Supplies the id and data that the type requires; the given fields are spread last, so a case can
 * override either.
 */
const delivered = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({
  id: '1',
  data: {},
  ...fields,
});

describe('CapacitorPushPlatform registration token', () => {
  // In the third row a request would be answered with 'denied', so the token can only arrive if a
  // permission already granted is not asked for again.
  it.each<[string, PermissionState, PermissionState]>([
    ['asked and granted', 'prompt', 'granted'],
    ['asked with a rationale and granted', 'prompt-with-rationale', 'granted'],
    ['granted before', 'granted', 'denied'],
  ])('yields the device token when %s, and leaves no listener behind', async (_label, now, answer) => {
    const plugin = new FakePushPlugin();
    plugin.permission = now;
    plugin.answer = answer;
    expect(await platformFor(plugin).registrationToken()).toBe('fcm-token-1');
    expect(plugin.registered).toBe(1);
    // Listeners may be removed just after the token resolves, so they are counted one flush later.
    await flush();
    expect(plugin.count('registration') + plugin.count('registrationError')).toBe(0);
  });

  // The second row is the mirror case: asking would be answered with 'granted', so the rejection
  // shows that an earlier refusal is not asked about again.
  it.each<[string, PermissionState, PermissionState]>([
    ['refused now', 'prompt', 'denied'],
    ['refused before', 'denied', 'granted'],
  ])('is unavailable when notifications are %s, without registering', async (_label, now, answer) => {
    const plugin = new FakePushPlugin();
    plugin.permission = now;
    plugin.answer = answer;
    await expect(platformFor(plugin).registrationToken()).rejects.toBeInstanceOf(PushUnavailableError);
    expect(plugin.registered).toBe(0);
  });

  it('is unavailable when the push service reports a registration error', async () => {
    const plugin = new FakePushPlugin();
    plugin.permission = 'granted';
    plugin.onRegister = () => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    // One promise serves both expectations, so the error type and the plugin's reason in its
    // message are checked on the same attempt.
    const failure = platformFor(plugin).registrationToken();
    await expect(failure).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(failure).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('is unavailable without the plugin, and never takes a Web Push subscription', async () => {
    const platform = new CapacitorPushPlatform(() => Promise.reject(new Error('not implemented')));
    await expect(platform.registrationToken()).rejects.toBeInstanceOf(PushUnavailableError);
    await expect(platform.subscribe('KEY')).rejects.toBeInstanceOf(PushUnavailableError);
    const events: PushEvent[] = [];
    // The trailing call unsubscribes at once. With a plugin that fails to load, neither
    // subscribing nor unsubscribing may throw.
    platform.onEvent((event) => void events.push(event))();
    await flush();
    expect(events).toEqual([]);
  });

  it('turns a failing permission call into unavailable', async () => {
    const plugin = new FakePushPlugin();
    plugin.checkPermissions = () => Promise.reject(new Error('UNIMPLEMENTED'));
    await expect(platformFor(plugin).registrationToken()).rejects.toBeInstanceOf(PushUnavailableError);
  });
});

describe('CapacitorPushPlatform events', () => {
  // A title or a body is enough for a notification part; with neither, the part is left out. The
  // page is kept only when it is a text, so a url of 42 leaves the message without data. toEqual
  // ignores undefined fields, so these rows do not tell an undefined title from a missing one.
  it.each<[string, string, Partial<PushNotificationSchema>, PushEvent]>([
    [
      'a foreground message with a page',
      'pushNotificationReceived',
      { title: 'New words', body: 'Ten more', data: { url: 'https://app.example.org/blog/1' } },
      {
        kind: 'foreground',
        message: {
          notification: { title: 'New words', body: 'Ten more' },
          data: { url: 'https://app.example.org/blog/1' },
        },
      },
    ],
    [
      'a foreground message with a body only',
      'pushNotificationReceived',
      { body: 'Ten more' },
      { kind: 'foreground', message: { notification: { title: undefined, body: 'Ten more' } } },
    ],
    [
      'a data-only foreground message (no notification part)',
      'pushNotificationReceived',
      { data: { url: 'https://app.example.org/x' } },
      { kind: 'foreground', message: { data: { url: 'https://app.example.org/x' } } },
    ],
    [
      'a foreground message whose "url" is not a text',
      'pushNotificationReceived',
      { title: 'Hi', data: { url: 42 } },
      { kind: 'foreground', message: { notification: { title: 'Hi', body: undefined } } },
    ],
  ])('maps %s', async (_label, eventName, fields, expected) => {
    const plugin = new FakePushPlugin();
    const events: PushEvent[] = [];
    platformFor(plugin).onEvent((event) => void events.push(event));
    // The listeners can only be attached once the plugin has loaded; an event emitted before this
    // flush would be missed.
    await flush();
    plugin.emit(eventName, delivered(fields));
    expect(events).toEqual([expected]);
  });

  it('maps a tapped notification that carries only its data to a tapped message with its page', async () => {
    const plugin = new FakePushPlugin();
    const events: PushEvent[] = [];
    platformFor(plugin).onEvent((event) => void events.push(event));
    await flush();
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: delivered({ data: { url: 'https://app.example.org/blog/2' } }),
    });
    // Unlike a data-only foreground message, a tapped one is expected to have a notification part
    // even when both its texts are undefined.
    expect(events).toEqual([
      {
        kind: 'tapped',
        message: {
          notification: { title: undefined, body: undefined },
          data: { url: 'https://app.example.org/blog/2' },
        },
      },
    ]);
  });

  it('stops passing messages on once unsubscribed, even before the plugin had loaded', async () => {
    const plugin = new FakePushPlugin();
    const events: PushEvent[] = [];
    const platform = platformFor(plugin);
    const early = vi.fn();
    // Unsubscribed in the same tick, while the plugin is still loading, so there is no attached
    // listener to remove yet.
    platform.onEvent(early)();
    const stop = platform.onEvent((event) => void events.push(event));
    await flush();
    plugin.emit('pushNotificationReceived', delivered({ title: 'one' }));
    stop();
    await flush();
    plugin.emit('pushNotificationReceived', delivered({ title: 'two' }));
    expect(events.map((event) => event.message.notification?.title)).toEqual(['one']);
    expect(early).not.toHaveBeenCalled();
    // Zero covers both subscriptions: the one cancelled before loading and the one stopped after
    // its first message.
    expect(plugin.count('pushNotificationReceived')).toBe(0);
  });
});
