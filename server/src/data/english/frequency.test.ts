/*
 * Checks the rank table built from a list of word counts. Fixture cases pin known ranks, while
 * `listOf` writes small lists to a scratch directory and wraps each in a locator, so that order,
 * case folding and bad shapes can be tried alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { SourceLocator } from '../model';
import { loadEnglishRanks } from './frequency';

const scratch = mkdtempSync(join(tmpdir(), 'subtlex-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function listOf(words: unknown): SourceLocator {
  // A random name keeps lists from different cases apart in the shared directory.
  const file = join(scratch, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(words));
  return { path: (name) => (name === 'index.json' ? file : undefined) };
}

describe('loadEnglishRanks', () => {
  const ranks = loadEnglishRanks(new FixtureLocator('subtlex'));

  it.each([
    ['you', 1],
    ['i', 2], // listed as "I"
    ['the', 3],
    ['good', 61],
    ['hello', 63], // listed as "Hello"
    ['running', 65],
    ['cat', 70],
    ['thai', 77],
  ])('ranks %s at %i', (word, rank) => {
    expect(ranks.get(word)).toBe(rank);
  });

  it('numbers every word 1..n with no gaps and knows only lower-case keys', () => {
    // Without the comparator, sort would compare the ranks as text and put 10 before 2.
    expect([...ranks.values()].sort((a, b) => a - b)).toEqual(Array.from({ length: 78 }, (_, i) => i + 1));
    expect(ranks.has('Hello')).toBe(false);
    expect(ranks.get('qwerty')).toBeUndefined();
  });

  it('orders by count whatever the file order, and gives case variants the better rank', () => {
    // "Common" takes rank 1 with 90, so the later "common" with 7 uses up no number and "rare"
    // gets 3, not 4. The entry without a count is dropped.
    const list = listOf([
      { word: 'rare', count: 3 },
      { word: 'Common', count: 90 },
      { word: 'middle', count: 40 },
      { word: 'common', count: 7 },
      { word: 'broken' },
    ]);
    expect([...loadEnglishRanks(list)]).toEqual([
      ['common', 1],
      ['middle', 2],
      ['rare', 3],
    ]);
  });

  it('gives no ranks without the file, and fails on a file of the wrong shape', () => {
    expect(loadEnglishRanks({ path: () => undefined }).size).toBe(0);
    expect(() => loadEnglishRanks(listOf({ word: 'you', count: 1 }))).toThrow(/expected a list/);
  });
});
