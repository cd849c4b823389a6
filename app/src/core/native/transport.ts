/** Answers one request message with one reply message. */
export type MessageHandler = (bytes: Uint8Array) => Promise<Uint8Array>;

/** Carries encoded messages over named channels to the other side of the bridge. */
export interface BinaryMessenger {
  /** Resolves with the reply, or null when nobody on the other side answers the channel. */
  send(channel: string, bytes: Uint8Array): Promise<Uint8Array | null>;
  /** Installs (or with null removes) the handler of requests arriving on a channel. */
  setHandler(channel: string, handler: MessageHandler | null): void;
}
