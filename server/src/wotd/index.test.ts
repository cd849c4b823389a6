/*
 * Checks the word pool functions directly, then the routes built on them through a real app. The
 * pool tests use a small hand-written dictionary and frequency list, plus one run over the
 * installed data. The service tests inject requests into an app whose word list and clock are
 * replaced, so that time can be moved between two requests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { wordOfTheDayService } from './index';
import { buildWordPool, dayIndex, loadWordPool, sampleWords, type PoolWord } from './pool';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * The second reading of "water" and the capitalised "Water" in COUNTS are there to be passed over:
 * one is a variant, the other a duplicate once lower-cased.
 */
const CMU = [
  'module.exports = {',
  '  "the": "DH AH0",',
  '  "water": "W AO1 T ER0",',
  '  "water(2)": "W AA1 T ER0",',
  '  "thank": "TH AE1 NG K",',
  '  "ok": "OW2 K EY1",',
  '};',
].join('\n');
const COUNTS = [
  { word: 'the', count: 100 },
  { word: 'water', count: 50 },
  { word: 'Water', count: 40 },
  { word: 'ok', count: 30 },
  { word: 'zzz', count: 20 },
  { word: 'thank', count: 10 },
];

describe('the word pool', () => {
  // With skipTop 1, "the" takes rank 1 and is skipped, and "water" is rank 2. "Water" uses up no
  // rank, "ok" is too short, "zzz" has no reading, and "thank" at rank 5 is kept.
  it('keeps plain common words with a reading, by frequency, past the top ranks', () => {
    expect(buildWordPool(CMU, COUNTS, { skipTop: 1, size: 10 })).toEqual([
      { word: 'water', arpabet: 'W AO1 T ER0' },
      { word: 'thank', arpabet: 'TH AE1 NG K' },
    ]);
    expect(buildWordPool(CMU, COUNTS, { skipTop: 0, size: 1 })).toEqual([{ word: 'the', arpabet: 'DH AH0' }]);
  });

  it('from the installed data is large and every word has a reading', () => {
    const pool = loadWordPool();
    expect(pool.length).toBeGreaterThan(1000);
    expect(
      pool.every((w) => /^[a-z]{3,}$/.test(w.word) && /^[A-Z]+[0-2]?( [A-Z]+[0-2]?)*$/.test(w.arpabet)),
    ).toBe(true);
  });

  it('draws distinct words and gives each day one fixed place', () => {
    const pool: PoolWord[] = Array.from({ length: 20 }, (_, i) => ({ word: `w${i}`, arpabet: 'W' }));
    const drawn = sampleWords(pool, 10);
    expect(new Set(drawn.map((w) => w.word)).size).toBe(10);
    // Asking for more than the pool holds gives the whole pool, 20 words, without repeats.
    expect(sampleWords(pool, 50)).toHaveLength(20);
    expect(dayIndex('2026-12-20', 20)).toBe(dayIndex('2026-12-20', 20));
    const days = Array.from({ length: 30 }, (_, d) =>
      dayIndex(`2026-11-${String(d + 1).padStart(2, '0')}`, 1000),
    );
    // Two dates may hash to the same index, so a few collisions among the 30 days are tolerated.
    expect(new Set(days).size).toBeGreaterThan(25);
  });
});

describe('the word service', () => {
  // Eighty words are more than one answer carries, so the length of 50 checked below comes from
  // the limit and not from the pool running out.
  const pool: PoolWord[] = Array.from({ length: 80 }, (_, i) => ({ word: `word${i}`, arpabet: 'W ER1 D' }));
  // The service reads this variable through a closure on each call, so assigning a new date
  // changes the time for an app that is already running.
  let clock = new Date('2026-12-20T10:00:00Z');

  async function serve() {
    return buildServer(testConfig(scratch), {
      logger: false,
      services: [
        { service: 'wordOfTheDay', plugin: wordOfTheDayService({ pool: () => pool, now: () => clock }) },
      ],
    });
  }

  it('answers words with their reading for general English, and none for other lists', async () => {
    const app = await serve();
    try {
      const res = await app.inject({ url: '/wotd/get/words?lang_code=en&cate_code=general' });
      const { words } = res.json<{ words: Array<{ word: string; reading: { arpabet: string } }> }>();
      expect(words).toHaveLength(50);
      expect(words[0]).toEqual({ word: expect.stringMatching(/^word\d+$/), reading: { arpabet: 'W ER1 D' } });
      expect((await app.inject({ url: '/wotd/get/words?lang_code=jp&cate_code=general' })).json()).toEqual({
        words: [],
      });
    } finally {
      // Closing in finally releases the app even when an expectation throws.
      await app.close();
    }
  });

  it('gives everyone the same event word all day and another the next day', async () => {
    const app = await serve();
    try {
      clock = new Date('2026-12-20T00:00:01Z');
      const morning = (await app.inject({ url: '/wotd/get/event-word' })).json<{
        word: string;
        date: string;
      }>();
      // This is the last second of the same UTC date, so the hashed date text, and with it the
      // word, must not change.
      clock = new Date('2026-12-20T23:59:59Z');
      const night = (await app.inject({ url: '/wotd/get/event-word' })).json<{ word: string }>();
      expect(night.word).toBe(morning.word);
      expect(morning.date).toBe('2026-12-20');
      const words = new Set<string>();
      for (let day = 1; day <= 10; day++) {
        clock = new Date(`2026-11-${String(day).padStart(2, '0')}T12:00:00Z`);
        words.add((await app.inject({ url: '/wotd/get/event-word' })).json<{ word: string }>().word);
      }
      // Ten dates fall on 80 places and may share some, so the test asks for more than five
      // different words, not ten.
      expect(words.size).toBeGreaterThan(5);
    } finally {
      await app.close();
    }
  });
});
