/** A push message as the app reads it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: { url?: string };
}

export interface PushEvent {
  /**
   * "foreground": the message arrived while the app was in front (no notification was shown);
   * "tapped": the user tapped the message's notification while the app ran.
   */
  kind: 'foreground' | 'tapped';
  message: PushMessage;
}

/** This device cannot take push messages (no service worker, no permission, no push service). */
export class PushUnavailableError extends Error {
  override name = 'PushUnavailableError';
}

export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushPlatform {
  /** Subscribes this device with the server's public key. */
  subscribe(publicKey: string): Promise<PushSubscriptionJson>;
  /** The device's own push token, where the platform's push service gives one in place of a subscription. */
  registrationToken?(): Promise<string>;
  /** Messages the service worker passes on; returns the unsubscribe. */
  onEvent(listener: (event: PushEvent) => void): () => void;
}

const CHANNEL = 'tavrin-push';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Web Push through the app's service worker. */
export class WebPushPlatform implements PushPlatform {
  async subscribe(publicKey: string): Promise<PushSubscriptionJson> {
    if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
      throw new PushUnavailableError('This browser has no push messages');
    }
    const registration = await navigator.serviceWorker.ready;
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') throw new PushUnavailableError(`Notifications are ${permission}`);
    try {
      const subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(publicKey),
      });
      const json = subscription.toJSON();
      if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) {
        throw new PushUnavailableError('The push service gave no usable subscription');
      }
      return { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
    } catch (error) {
      if (error instanceof PushUnavailableError) throw error;
      throw new PushUnavailableError(error instanceof Error ? error.message : String(error));
    }
  }

  onEvent(listener: (event: PushEvent) => void): () => void {
    if (!('serviceWorker' in navigator)) return () => undefined;
    const receive = (event: MessageEvent): void => {
      const data = event.data as { channel?: unknown; kind?: unknown; message?: unknown } | null;
      if (data?.channel !== CHANNEL || (data.kind !== 'tapped' && data.kind !== 'foreground')) return;
      const message = (data.message ?? {}) as PushMessage;
      listener({ kind: data.kind, message });
    };
    navigator.serviceWorker.addEventListener('message', receive);
    return () => navigator.serviceWorker.removeEventListener('message', receive);
  }
}
