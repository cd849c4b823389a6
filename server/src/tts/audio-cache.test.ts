import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../testing';
import { AudioCache, audioKey } from './audio-cache';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

const bytes = (n: number, fill: string) => Buffer.alloc(n, fill);
const writer = (data: Buffer) => (path: string) => writeFile(path, data);

function age(cache: AudioCache, key: string, secondsAgo: number): void {
  const when = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(join(cache.dir, `${key}.wav`), when, when);
}

describe('AudioCache', () => {
  it('names files by a digest of voice and text, never by the text', () => {
    expect(audioKey('en-us', '../../etc/passwd')).toMatch(/^[0-9a-f]{64}$/);
    expect(audioKey('en-us', 'hello')).not.toBe(audioKey('en-gb', 'hello'));
    expect(audioKey('en-us', 'a\nb')).not.toBe(audioKey('en-us\na', 'b'));
  });

  it('stores, reads back, and drops the least recently used files beyond its limit', async () => {
    const cache = new AudioCache(scratch.dir('tts'), 250);
    expect(await cache.read('a')).toBeUndefined();
    await cache.store('a', writer(bytes(100, 'a')));
    await cache.store('b', writer(bytes(100, 'b')));
    await cache.settled();
    age(cache, 'a', 30);
    age(cache, 'b', 20);
    // Reading "a" makes it the most recently used.
    expect(await cache.read('a')).toEqual(bytes(100, 'a'));

    expect(await cache.store('c', writer(bytes(100, 'c')))).toEqual(bytes(100, 'c'));
    await cache.settled();
    expect(readdirSync(cache.dir).sort()).toEqual(['a.wav', 'c.wav']);
    expect(await cache.read('b')).toBeUndefined();

    // Files already there when the server starts count against the limit.
    writeFileSync(join(cache.dir, 'old.wav'), bytes(200, 'o'));
    const restarted = new AudioCache(cache.dir, 250);
    age(restarted, 'old', 60);
    await restarted.store('d', writer(bytes(50, 'd')));
    await restarted.settled();
    expect(readdirSync(cache.dir).sort()).toEqual(['a.wav', 'c.wav', 'd.wav']);
  });

  it('leaves nothing behind when writing fails', async () => {
    const cache = new AudioCache(scratch.dir('tts'), 1000);
    await expect(
      cache.store('x', async (path) => {
        await writeFile(path, 'partial');
        throw new Error('synthesis failed');
      }),
    ).rejects.toThrow('synthesis failed');
    expect(readdirSync(cache.dir)).toEqual([]);
    expect(await cache.read('x')).toBeUndefined();
  });
});
