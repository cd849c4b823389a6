/*
 * Checks how AudioBufferPool lends, reuses and drops its buffers, and how it reads files into
 * them. Reuse is seen from outside by comparing the memory behind two buffers and by the pool's
 * count of idle slots.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../testing';
import { AudioBufferPool } from './audio-buffers';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('AudioBufferPool', () => {
  it('gives a released buffer to the next taker and keeps only so many', () => {
    const pool = new AudioBufferPool(1024, 1);
    const first = pool.take(100);
    first.data.fill(1);
    first.release();
    const second = pool.take(200);
    expect(second.data.length).toBe(200);
    // Each `data` is a view cut to the requested size, so the views differ (100 and 200 bytes)
    // while the ArrayBuffer beneath them is the same.
    expect(second.data.buffer).toBe(first.data.buffer);
    const third = pool.take(10);
    // The only slot is still held by `second`, so `third` needs new memory. Of the two released
    // afterwards, one fits the limit of 1 and the other is dropped.
    expect(third.data.buffer).not.toBe(second.data.buffer);
    second.release();
    third.release();
    expect(pool.idle).toBe(1);
  });

  it('gives audio longer than a slot a buffer of its own, never pooled', () => {
    const pool = new AudioBufferPool(1024, 4);
    const long = pool.take(5000);
    expect(long.data.length).toBe(5000);
    long.release();
    expect(pool.idle).toBe(0);
  });

  it('returns shared audio only when its last holder lets go, once', () => {
    const pool = new AudioBufferPool(1024, 4);
    const audio = pool.take(10);
    // One holder plus two makes three, so two releases leave one. The third returns the slot and
    // the fourth is ignored; otherwise the slot would be in the pool twice and could be lent to
    // two takers.
    audio.share(2);
    audio.release();
    audio.release();
    expect(pool.idle).toBe(0);
    audio.release();
    audio.release();
    expect(pool.idle).toBe(1);
    expect(() => audio.share(1)).toThrow(/released/);
  });

  it('reads a whole file, and nothing for a file that is not there', async () => {
    const dir = scratch.dir('audio');
    // The values repeat every 251 bytes, which fits no power-of-two block size, so a block read to
    // the wrong offset would show.
    const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251));
    writeFileSync(join(dir, 'a.wav'), bytes);
    const pool = new AudioBufferPool(4096, 4);
    const audio = await pool.readFile(join(dir, 'a.wav'));
    expect(audio?.data.equals(bytes)).toBe(true);
    expect(await pool.readFile(join(dir, 'missing.wav'))).toBeUndefined();
  });
});
