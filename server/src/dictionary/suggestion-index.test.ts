import { describe, expect, it } from 'vitest';
import { foldKey } from '../data/build/fold';
import type { HeadwordRow } from './store';
import { SuggestionIndex } from './suggestion-index';

/** Rows as the store gives them: sorted by folded key then word, in UTF-8 byte order. */
function rowsOf(words: readonly (readonly [string, number | null])[]): HeadwordRow[] {
  const rows = words.map(([word, rank]): HeadwordRow => [word, foldKey(word), rank]);
  const bytes = (s: string): Buffer => Buffer.from(s, 'utf8');
  return rows.sort(
    (a, b) => Buffer.compare(bytes(a[1]), bytes(b[1])) || Buffer.compare(bytes(a[0]), bytes(b[0])),
  );
}

const english = SuggestionIndex.build(
  rowsOf([
    ['hello', 1200],
    ['help', 150],
    ['helmet', 9000],
    ['hell', 800],
    ['helix', null],
    ['helot', null],
    ['Helen', 5000],
    ['held', 400],
    ['halo', 7000],
    ['hero', 1000],
    ['cat', 900],
    ['cart', 4000],
    ['hallo', null],
    ['Thai', 40],
    ['thai', 40],
    ['THAI', null],
  ]),
);

describe('prefix suggestions', () => {
  it.each<[string, number, string[]]>([
    ['hel', 20, ['help', 'held', 'hell', 'hello', 'Helen', 'helmet', 'helix', 'helot']],
    ['HEL', 3, ['help', 'held', 'hell']],
    ['Hello', 5, ['hello']],
    // One entry per spelling in any case, shown as typed where one continues it.
    ['tha', 5, ['thai']],
    ['Tha', 5, ['Thai']],
    ['THA', 5, ['THAI']],
    ['x', 5, []],
    ['', 5, []],
  ])('%s (num %i) → %j', (key, num, words) => {
    expect(english.prefix(key, num)).toEqual(words);
  });

  it('ranks large prefixes exactly as a full scan does', () => {
    // Enough words under "ab…" that their ranking is computed once at start, not per request.
    const words: [string, number | null][] = [];
    let seed = 7;
    const next = (): number => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 4000; i++) {
      const word = `ab${(next() % 100000).toString(36)}${i.toString(36)}${i % 3 === 0 ? 'E' : 'e'}`;
      words.push([word, i % 5 === 0 ? null : next() % 500]);
    }
    const index = SuggestionIndex.build(rowsOf(words));
    const merged = new Map<string, number>();
    for (const [word, rank] of words)
      merged.set(word, Math.min(rank ?? Infinity, merged.get(word) ?? Infinity));
    const brute = (key: string, num: number): string[] =>
      [...merged.entries()]
        .filter(([word]) => foldKey(word).startsWith(foldKey(key)))
        .sort(([a, ra], [b, rb]) => ra - rb || a.length - b.length || (foldKey(a) < foldKey(b) ? -1 : 1))
        .slice(0, num)
        .map(([word]) => word);
    for (const key of ['a', 'ab', 'AB', 'ab1', 'abz', 'ab1a'])
      expect(index.prefix(key, 50), key).toEqual(brute(key, 50));
  });

  it('finds words above U+FFFF though SQLite and JavaScript order them differently', () => {
    const index = SuggestionIndex.build(
      rowsOf([
        ['\uE000a', 3],
        ['\u{20000}b', 1],
        ['\u{20000}c', 2],
      ]),
    );
    expect(index.prefix('\u{20000}', 10)).toEqual(['\u{20000}b', '\u{20000}c']);
    expect(index.prefix('\uE000', 10)).toEqual(['\uE000a']);
    expect(index.contains('\u{20000}c')).toBe(true);
  });
});

describe('membership', () => {
  it.each([
    ['hello', true],
    ['Helen', true],
    ['helen', false],
    ['hel', false],
    ['Thai', true],
    ['THAI', true],
    ['ThAI', false],
  ])('%s is a headword: %s', (word, known) => {
    expect(english.contains(word)).toBe(known);
  });
});

describe('near spellings', () => {
  it.each<[string, string[]]>([
    // Up to four letters: one edit or a continuation, by frequency.
    ['helo', ['help', 'held', 'hell', 'hero', 'hello', 'halo', 'helot']],
    // A swap of neighbours is one edit.
    ['hepl', ['help', 'hell']],
    ['kat', ['cat']],
    // Longer: then two edits, by frequency.
    ['hello', ['hell', 'hallo', 'help', 'held', 'hero', 'Helen', 'halo', 'helix', 'helot']],
    ['thay', ['thai']],
    ['THAY', ['THAI']],
    ['he', ['help', 'held', 'hell', 'hero', 'hello', 'Helen', 'helmet', 'helix', 'helot']],
    ['zzzzzz', []],
  ])('%s → %j', (query, words) => {
    expect(english.nearSpellings(query, 10)).toEqual(words);
  });

  it('keeps to the limit and never offers the query itself', () => {
    expect(english.nearSpellings('HELLO', 3)).toEqual(['hell', 'hallo', 'help']);
  });
});
