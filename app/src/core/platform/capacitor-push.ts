import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import {
  PushUnavailableError,
  type PushEvent,
  type PushMessage,
  type PushPlatform,
  type PushSubscriptionJson,
} from './push';
import { lazyPlugin } from './capacitor-plugin';

export type PushNotificationsLoader = () => Promise<PushNotificationsPlugin>;

const loadPlugin: PushNotificationsLoader = async () =>
  (await import('@capacitor/push-notifications')).PushNotifications;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A delivered notification as the app reads messages. `shown` says a notification was on screen
 * (a tapped one always was, even when the platform hands back only its data); otherwise only a
 * title or a body makes it one, so a data-only message is ignored like in the browser.
 */
export function toPushMessage(delivered: PushNotificationSchema, shown: boolean): PushMessage {
  const data = (delivered.data ?? {}) as Record<string, unknown>;
  const url = text(data.url);
  const title = text(delivered.title);
  const body = text(delivered.body);
  const message: PushMessage = url === undefined ? {} : { data: { url } };
  if (shown || title !== undefined || body !== undefined) message.notification = { title, body };
  return message;
}

/** Push messages in the native shell through the platform's push service (FCM, APNs). */
export class CapacitorPushPlatform implements PushPlatform {
  private readonly resolve: () => Promise<PushNotificationsPlugin | undefined>;

  constructor(load: PushNotificationsLoader = loadPlugin) {
    this.resolve = lazyPlugin(load, 'Push');
  }

  /** The shell's push service takes no Web Push subscription; its token comes from `registrationToken`. */
  async subscribe(_publicKey: string): Promise<PushSubscriptionJson> {
    throw new PushUnavailableError('The native shell has no Web Push');
  }

  /** Asks for the notification permission, registers the device and yields its push token. */
  async registrationToken(): Promise<string> {
    const plugin = await this.resolve();
    if (plugin === undefined) throw new PushUnavailableError('This shell has no push plugin');
    let permission = (await this.unavailableOnFailure(plugin.checkPermissions())).receive;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') {
      permission = (await this.unavailableOnFailure(plugin.requestPermissions())).receive;
    }
    if (permission !== 'granted') throw new PushUnavailableError(`Notifications are ${permission}`);
    const handles: Array<Promise<PluginListenerHandle>> = [];
    try {
      const token = new Promise<string>((resolve, reject) => {
        handles.push(plugin.addListener('registration', ({ value }) => resolve(value)));
        handles.push(
          plugin.addListener('registrationError', ({ error }) => reject(new PushUnavailableError(error))),
        );
      });
      await this.unavailableOnFailure(plugin.register());
      return await token;
    } finally {
      for (const handle of handles) void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
  }

  onEvent(listener: (event: PushEvent) => void): () => void {
    let stopped = false;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    void this.resolve().then((plugin) => {
      if (plugin === undefined || stopped) return;
      handles.push(
        plugin.addListener('pushNotificationReceived', (delivered) =>
          listener({ kind: 'foreground', message: toPushMessage(delivered, false) }),
        ),
        plugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
          listener({ kind: 'tapped', message: toPushMessage(notification, true) }),
        ),
      );
    });
    return () => {
      stopped = true;
      for (const handle of handles) void handle.then((added) => added.remove()).catch(() => undefined);
    };
  }

  private async unavailableOnFailure<T>(call: Promise<T>): Promise<T> {
    try {
      return await call;
    } catch (error) {
      throw new PushUnavailableError(error instanceof Error ? error.message : String(error));
    }
  }
}
