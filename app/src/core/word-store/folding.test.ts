/*
 * Exercises the pure history functions on rows built in memory, with no database involved. The
 * text normaliser and the time reader come first, because the folds compare entries through them.
 * The fold tests then check which sentences survive tombstones, limits and ordering, and the last
 * group checks how a finished list is split into days.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../sql/types';
import {
  foldAllHistory,
  foldSorvekHistory,
  historyTimeOf,
  isDayHeader,
  normalizeSorvekSentence,
  withDayHeaders,
  type HistoryRow,
} from './folding';

/**
 * Rows are Sorvek sentences without a gid unless told otherwise, so a plain word has to pass 0 as
 * its third argument.
 */
const row = (word: string, time: SqlValue, is_sorvek = 1, gid: SqlValue = null): HistoryRow => ({
  word,
  gid,
  created_timestamp: time,
  is_sorvek,
});
/**
 * The fold reads only the word and the time of a tombstone, so an ordinary history row can serve
 * as one.
 */
const tomb = (word: string, time: number) => row(word, time);
const words = (rows: HistoryRow[]) => rows.map((entry) => entry.word);

describe('normalizeSorvekSentence', () => {
  it.each<[unknown, string]>([
    ['  Hello World ', 'hello world'],
    ['\tสวัสดี ครับ\n', 'สวัสดี ครับ'],
    ['ÉCOLE', 'école'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, expected) => {
    expect(normalizeSorvekSentence(value)).toBe(expected);
  });
});

describe('historyTimeOf', () => {
  // Text has to be an integer as a whole: parseInt alone would turn "12abc" into 12 and "1.5" into
  // 1 instead of 0.
  it.each<[SqlValue, number]>([
    [1700000000000, 1700000000000],
    [BigInt('1700000000001'), 1700000000001],
    ['1700000000002', 1700000000002],
    [' 42 ', 42],
    ['-5', -5],
    ['12abc', 0],
    ['1.5', 0],
    ['', 0],
    [1.5, 0],
    [null, 0],
    [new Uint8Array([1]), 0],
  ])('%s → %d', (value, expected) => {
    expect(historyTimeOf(row('a', value))).toBe(expected);
  });
});

describe('foldSorvekHistory', () => {
  it('folds differently typed forms into one entry with the normalised text and the later time', () => {
    // The later row comes first here, so the older one must not replace it; the surviving row also
    // brings its gid, 9.
    const folded = foldSorvekHistory([row(' hello world ', 200, 1, 9), row('Hello world', 100)], []);
    expect(folded).toEqual([row('hello world', 200, 1, 9)]);
  });

  it('keeps the first of equally timed forms and orders newest first', () => {
    const folded = foldSorvekHistory([row('A', 5), row('b', 7), row('a ', 5)], []);
    expect(folded.map((entry) => [entry.word, entry.created_timestamp])).toEqual([
      ['b', 7],
      ['a', 5],
    ]);
  });

  // The two forms fold to one use at 200. A deletion at 300 or 200 hides it and one at 199 does
  // not; with deletions at 100 and 250, the 250 decides.
  it.each([
    { name: 'a newer tombstone hides the sentence', tombs: [tomb('Hi', 300)], shown: [] as string[] },
    { name: 'an equally old tombstone hides it too', tombs: [tomb('hi', 200)], shown: [] },
    { name: 'a later lookup shows it again', tombs: [tomb('hi', 199)], shown: ['hi'] },
    {
      name: 'the newest of several tombstones counts',
      tombs: [tomb('hi', 100), tomb(' HI', 250)],
      shown: [],
    },
    { name: 'tombstones of other texts do not matter', tombs: [tomb('hello', 900)], shown: ['hi'] },
  ])('$name', ({ tombs, shown }) => {
    expect(words(foldSorvekHistory([row('hi', 200), row('HI ', 150)], tombs))).toEqual(shown);
  });

  // "soon" reads as 0, and since equal times count as deleted, even a tombstone at 0 hides it.
  it('treats an unreadable time as 0: sorted last and hidden by any tombstone', () => {
    const rows = [row('late', 'soon'), row('early', 1)];
    expect(words(foldSorvekHistory(rows, []))).toEqual(['early', 'late']);
    expect(words(foldSorvekHistory(rows, [tomb('late', 0)]))).toEqual(['early']);
  });

  it.each<[number | null | undefined, number]>([
    [undefined, 10],
    [3, 3],
    [0, 0],
    [-1, 0],
    [null, 12],
    [Infinity, 12],
    [50, 12],
  ])('limit %s keeps %d of 12', (limit, kept) => {
    const rows = Array.from({ length: 12 }, (_, index) => row(`s${index}`, index));
    // For undefined the options are left out altogether, which checks the default of 10; null is
    // passed on and means no limit.
    const folded = foldSorvekHistory(rows, [], limit === undefined ? undefined : { limit });
    expect(folded).toHaveLength(kept);
    // The newest row is built last, so finding it first shows that sorting happens before the cut.
    if (kept > 0) expect(folded[0]!.word).toBe('s11');
  });

  it('does not change the rows it is given', () => {
    const given = [row(' A ', 1)];
    foldSorvekHistory(given, []);
    expect(given[0]!.word).toBe(' A ');
  });
});

describe('foldAllHistory', () => {
  it('merges plain words unchanged with folded sentences, newest first', () => {
    const rows = [
      row('Apple', 50, 0),
      row(' apple', 40, 0),
      row('Hello ', 45),
      row('hello', 30),
      row('gone', 60),
      row('1', 20, 0),
      row('1', 10),
    ];
    // The deletion at 61 hides "gone", used at 60. "Apple" and " apple" stay apart because plain
    // words are not normalised, and "1" appears once as a word and once as a sentence.
    const all = foldAllHistory(rows, [tomb('gone', 61)]);
    expect(all.map((entry) => [entry.word, entry.is_sorvek, entry.created_timestamp])).toEqual([
      ['Apple', 0, 50],
      ['hello', 1, 45],
      [' apple', 0, 40],
      ['1', 0, 20],
      ['1', 1, 10],
    ]);
  });

  it('applies no limit to the sentences', () => {
    // Fifteen sentences exceed the default limit of 10, so falling back to it would show here.
    const rows = Array.from({ length: 15 }, (_, index) => row(`s${index}`, index));
    expect(foldAllHistory(rows, [])).toHaveLength(15);
  });
});

describe('withDayHeaders', () => {
  // Months count from 0, and the parts are read in local time, as the day headers are.
  const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

  it('starts a new day at local midnight, even one minute apart', () => {
    const entries = [
      row('late', at(2024, 0, 2, 0, 1), 0),
      row('night', at(2024, 0, 1, 23, 59), 0),
      row('noon', at(2024, 0, 1, 12, 0), 1),
    ];
    // Calendar dates decide, not elapsed time: 23:59 and 12:00 share the header of 1 January,
    // while 00:01 gets its own.
    const listed = withDayHeaders(entries);
    expect(listed.map((entry) => (isDayHeader(entry) ? entry.created_timestamp : entry.word))).toEqual([
      at(2024, 0, 2, 0, 0),
      'late',
      at(2024, 0, 1, 0, 0),
      'night',
      'noon',
    ]);
  });

  it('makes headers that are nothing but a date, and copies only the four columns', () => {
    const [header, entry] = withDayHeaders([{ ...row('cat', at(2024, 5, 3, 9, 0), 0, 7), extra: 'x' }]);
    expect(header).toEqual({
      word: null,
      gid: null,
      created_timestamp: at(2024, 5, 3, 0, 0),
      is_sorvek: null,
    });
    expect(entry).toEqual(row('cat', at(2024, 5, 3, 9, 0), 0, 7));
    // The last row has a null gid but is_sorvek 0; both must be null to make a header.
    expect([isDayHeader(header!), isDayHeader(entry!), isDayHeader(row('x', 1, 0))]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('gives no headers for no entries', () => {
    expect(withDayHeaders([])).toEqual([]);
  });
});
