/*
 * Checks the running limit and queue limit of SpeechSlots with work that finishes only when the
 * test lets it.
 */
import { describe, expect, it } from 'vitest';
import { SpeechSlots } from './concurrency';

describe('SpeechSlots', () => {
  it('runs at most the limit at once, queues a few more and turns the rest away', async () => {
    const slots = new SpeechSlots(2, 1);
    let active = 0;
    let peak = 0;
    const releases: Array<() => void> = [];
    const work = () =>
      new Promise<string>((resolve) => {
        active += 1;
        peak = Math.max(peak, active);
        releases.push(() => {
          active -= 1;
          resolve('done');
        });
      });

    const runs = [slots.run(work), slots.run(work), slots.run(work)];
    // With two running and one queued, the fourth call is turned away without its work being
    // started.
    expect(await slots.run(work)).toBeUndefined();
    while (releases.length > 0 || active > 0) {
      releases.shift()?.();
      // A timer turn lets pending promise callbacks run, so the queued work starts and adds its
      // own release before the loop checks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await Promise.all(runs)).toEqual(['done', 'done', 'done']);
    expect(peak).toBe(2);
  });
});
