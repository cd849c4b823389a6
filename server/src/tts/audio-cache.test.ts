/*
 * Checks AudioCache against real folders: key naming, storing and reading, trimming to the size
 * limit, and cleaning up after failed writes. Trimming runs behind `put`, so the tests await
 * `settled` before they look at the folder, and they set file times by hand rather than wait for
 * files to age.
 */
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Scratch } from '../testing';
import { AudioCache, audioKey } from './audio-cache';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

const bytes = (n: number, fill: string) => Buffer.alloc(n, fill);

/**
 * Moves a file's modification time into the past; trimming uses that time to decide which file was
 * used least recently.
 */
function age(cache: AudioCache, key: string, secondsAgo: number): void {
  const when = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(join(cache.dir, `${key}.wav`), when, when);
}

describe('AudioCache', () => {
  it('names files by a digest of voice and text, never by the text', () => {
    expect(audioKey('en-us', '../../etc/passwd')).toMatch(/^[0-9a-f]{64}$/);
    expect(audioKey('en-us', 'hello')).not.toBe(audioKey('en-gb', 'hello'));
    // Joined with a newline, both pairs would become "en-us\na\nb" and share a key; hashing them
    // as a JSON array keeps them apart.
    expect(audioKey('en-us', 'a\nb')).not.toBe(audioKey('en-us\na', 'b'));
  });

  it('stores, reads back, and drops the least recently used files beyond its limit', async () => {
    const cache = new AudioCache(scratch.dir('tts'), 250);
    expect(await cache.read('a')).toBeUndefined();
    await cache.put('a', bytes(100, 'a'));
    await cache.put('b', bytes(100, 'b'));
    await cache.settled();
    age(cache, 'a', 30);
    age(cache, 'b', 20);
    // Reading "a" makes it the most recently used.
    expect(await cache.read('a')).toEqual(bytes(100, 'a'));

    // This brings the total to 300 bytes, over the limit of 250. The read has just refreshed "a",
    // so "b", 20 seconds old, is the oldest; removing it leaves 200 and trimming stops.
    await cache.put('c', bytes(100, 'c'));
    expect(await cache.read('c')).toEqual(bytes(100, 'c'));
    await cache.settled();
    expect(readdirSync(cache.dir).sort()).toEqual(['a.wav', 'c.wav']);
    expect(await cache.read('b')).toBeUndefined();

    // Files already there when the server starts count against the limit.
    writeFileSync(join(cache.dir, 'old.wav'), bytes(200, 'o'));
    // A new instance has no count yet, so its first trim lists the folder: 100 + 100 + 200 + 50 =
    // 450 bytes. Dropping "old" leaves exactly 250, which is still within the limit.
    const restarted = new AudioCache(cache.dir, 250);
    age(restarted, 'old', 60);
    await restarted.put('d', bytes(50, 'd'));
    await restarted.settled();
    expect(readdirSync(cache.dir).sort()).toEqual(['a.wav', 'c.wav', 'd.wav']);
  });

  it('rejects and keeps nothing when its folder cannot be written', async () => {
    // A file where the folder should be: unwritable even for root.
    const blocked = join(scratch.dir('tts'), 'cache');
    writeFileSync(blocked, '');
    const cache = new AudioCache(blocked, 1000);
    await expect(cache.put('x', bytes(10, 'x'))).rejects.toThrow();
    expect(await cache.read('x')).toBeUndefined();
  });

  it('leaves no temporary file behind when the rename fails', async () => {
    const cache = new AudioCache(scratch.dir('tts'), 1000);
    // A folder in the way of the final name.
    mkdirSync(join(cache.dir, 'y.wav', 'inside'), { recursive: true });
    // A file cannot be renamed over a folder, so `put` removes its temporary file and passes the
    // error on.
    await expect(cache.put('y', bytes(10, 'y'))).rejects.toThrow();
    expect(readdirSync(cache.dir)).toEqual(['y.wav']);
  });
});
