/*
 * Carries box changes between tabs through a BroadcastChannel, which delivers a message to the
 * other channel objects of that name but not to its sender.
 */
import type { KvChangeChannel, KvRemoteChange } from './types';

const CHANNEL = 'tavrin-kv';

/**
 * A deletion carries no value, so only box and key are checked; null fails through the optional
 * chaining.
 */
function isChange(data: unknown): data is KvRemoteChange {
  const change = data as KvRemoteChange | null;
  return typeof change?.box === 'string' && typeof change.key === 'string';
}

/** Key-value changes between the app's tabs of one origin. */
export class BroadcastKvChannel implements KvChangeChannel {
  private readonly channel = new BroadcastChannel(CHANNEL);

  publish(change: KvRemoteChange): void {
    this.channel.postMessage(change);
  }

  subscribe(listener: (change: KvRemoteChange) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (isChange(event.data)) listener(event.data);
    };
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }
}
