/*
 * Checks the message bridge between two ends in one page: requests are served in order, bytes are
 * copied on sending, and a failing handler gives a null reply.
 */
import { describe, expect, it } from 'vitest';
import { InProcessMessenger } from './in-process-messenger';

describe('InProcessMessenger', () => {
  it('handles requests one at a time, in arrival order', async () => {
    const bridge = new InProcessMessenger();
    const events: string[] = [];
    let release!: () => void;
    const firstMayFinish = new Promise<void>((resolve) => (release = resolve));
    bridge.host.setHandler('c', async (bytes) => {
      const name = String.fromCharCode(...bytes);
      events.push(`start ${name}`);
      // Holding the first request open is what would let the second overlap it if requests were
      // not queued.
      if (name === 'a') await firstMayFinish;
      events.push(`end ${name}`);
      return bytes;
    });
    const replies = [bridge.app.send('c', Uint8Array.of(97)), bridge.app.send('c', Uint8Array.of(98))];
    // A timer runs after the pending promise callbacks, so by then `start b` would have been
    // recorded had b been let in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['start a']);
    release();
    await Promise.all(replies);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('gives the receiver its own copy of the message', async () => {
    const bridge = new InProcessMessenger();
    let received: Uint8Array | undefined;
    bridge.host.setHandler('c', async (bytes) => (received = bytes));
    const message = Uint8Array.of(1, 2);
    const sent = bridge.app.send('c', message);
    // Changed after send but before the handler runs, since handling waits for a queue turn;
    // without the copy it would receive 9, 2.
    message[0] = 9;
    await sent;
    expect([...(received ?? [])]).toEqual([1, 2]);
  });

  it('answers no reply when the handler fails', async () => {
    const lines: unknown[][] = [];
    const bridge = new InProcessMessenger((...parts) => void lines.push(parts));
    bridge.host.setHandler('c', () => Promise.reject(new Error('broken')));
    await expect(bridge.app.send('c', Uint8Array.of(0))).resolves.toBeNull();
    expect(lines).toEqual([['Handler of c failed: ', new Error('broken')]]);
  });
});
