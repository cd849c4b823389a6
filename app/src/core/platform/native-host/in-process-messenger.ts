import { debugLog } from '../../services/log';
import type { BinaryMessenger, MessageHandler } from '../../native/transport';

/**
 * One end of a bridge whose two sides live in the same page. Requests arriving at an end are
 * handled one at a time, in arrival order, like messages from a real native side.
 */
class MessengerEnd implements BinaryMessenger {
  peer!: MessengerEnd;
  private readonly handlers = new Map<string, MessageHandler>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly log: (...parts: unknown[]) => void) {}

  send(channel: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    // A copy: the receiver must not see later changes to the sender's buffer.
    return this.peer.receive(channel, bytes.slice());
  }

  setHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private receive(channel: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    const turn = this.queue.then(async () => {
      // Looked up at its turn, so a handler installed after sending but before handling serves it.
      const handler = this.handlers.get(channel);
      if (!handler) return null;
      try {
        return (await handler(bytes)).slice();
      } catch (error) {
        this.log(`Handler of ${channel} failed: `, error);
        return null;
      }
    });
    this.queue = turn;
    return turn;
  }
}

export class InProcessMessenger {
  /** The app's end: the outgoing native calls are sent here, the incoming ones served. */
  readonly app: BinaryMessenger;
  /** The host's end: it answers the app's calls and pushes its own. */
  readonly host: BinaryMessenger;

  constructor(log: (...parts: unknown[]) => void = debugLog) {
    const app = new MessengerEnd(log);
    const host = new MessengerEnd(log);
    app.peer = host;
    host.peer = app;
    this.app = app;
    this.host = host;
  }
}
