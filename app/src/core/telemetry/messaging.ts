import type { PushEvent, PushMessage, PushPlatform, PushSubscriptionJson } from '../platform/push';
import { PushUnavailableError } from '../platform/push';
import { debugLog } from '../services/log';

/** Where the device's push token is kept; the app does not read it back. */
export const TOKEN_KEY = 'firebase';

export interface MessagingDeps {
  push: PushPlatform | undefined;
  /** The server's public key, and where the subscription is registered. */
  server: {
    publicKey(): Promise<string>;
    register(subscription: PushSubscriptionJson): Promise<void>;
  };
  storeToken: (token: string) => Promise<void>;
  /** A floating message with the "more" button, until tapped or swiped away. */
  showMessage: (text: string, onMore: () => void) => void;
  /** Opens an address with the platform's default handler. */
  open: (url: string) => void;
  blogUrl: string;
}

/** Push messages that point to a web page. */
export class FirebaseMessagingProvider {
  private stop: (() => void) | undefined;

  constructor(private readonly deps: MessagingDeps) {}

  onInit(): void {
    // The token request runs beside the subscription to messages.
    void this.token().catch((error: unknown) => debugLog('FirebaseMessagingProvider fetch error: ', error));
    this.listen();
  }

  onClose(): void {
    this.stop?.();
  }

  /** Subscribes the device and stores its token (or subscription) under "firebase"; none where push is unavailable. */
  async token(): Promise<string | undefined> {
    const push = this.deps.push;
    try {
      if (push === undefined) throw new PushUnavailableError('This platform has no push messages');
      if (push.registrationToken) {
        // Our server sends Web Push only, so a native token is kept on the device alone.
        const native = await push.registrationToken();
        await this.deps.storeToken(native);
        return native;
      }
      const subscription = await push.subscribe(await this.deps.server.publicKey());
      await this.deps.server.register(subscription);
      const token = JSON.stringify(subscription);
      await this.deps.storeToken(token);
      return token;
    } catch (error) {
      if (!(error instanceof PushUnavailableError)) throw error;
      debugLog('FCM getToken skipped: ', error);
      return undefined;
    }
  }

  listen(): void {
    this.stop?.();
    this.stop = this.deps.push?.onEvent((event: PushEvent) => {
      const notification = event.message.notification;
      if (notification === undefined) return;
      if (event.kind === 'tapped') this.more(event.message);
      else {
        const text = [notification.title, notification.body].filter((part) => part).join('\n');
        this.deps.showMessage(text, () => this.more(event.message));
      }
    });
  }

  /** Opens the message's "url", else the blog. */
  more(message: PushMessage): void {
    const url = message.data?.url;
    this.deps.open(typeof url === 'string' && url !== '' ? url : this.deps.blogUrl);
  }
}
