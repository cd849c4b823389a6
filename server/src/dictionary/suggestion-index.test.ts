/*
 * Checks SuggestionIndex on small and generated vocabularies: prefix ranking, exact membership and
 * near spellings. Helpers build rows in the store's order and the spelling postings that belong to
 * them, so no database is needed. Where an answer can be reached in two ways, the tests compare
 * them: prefixes against a plain scan, and near spellings from filed postings against a walk
 * through the keys. Generated words come from seeded number sequences, so each run sees the same
 * data.
 */
import { describe, expect, it } from 'vitest';
import { foldKey } from '../data/build/fold';
import { fileSpellings } from '../data/build/spelling';
import type { HeadwordRow, SpellingPostings } from './index-sources';
import { SuggestionIndex } from './suggestion-index';

/** Rows as the store gives them: sorted by folded key then word, in UTF-8 byte order. */
function rowsOf(words: readonly (readonly [string, number | null])[]): HeadwordRow[] {
  const rows = words.map(([word, rank]): HeadwordRow => [word, foldKey(word), rank]);
  // Comparing strings with < would go by UTF-16 units, which puts U+20000 (first unit D840) before
  // U+E000. In UTF-8 they begin with F0 and EE, so the order is the other way round, as in SQLite.
  const bytes = (s: string): Buffer => Buffer.from(s, 'utf8');
  return rows.sort(
    (a, b) => Buffer.compare(bytes(a[1]), bytes(b[1])) || Buffer.compare(bytes(a[0]), bytes(b[0])),
  );
}

/** The spelling index the data build would file for these rows, read as the store reads it. */
function filedSpellings(rows: readonly HeadwordRow[]): SpellingPostings {
  // Several spellings share one folded key, and postings number keys, not rows. The Set keeps the
  // first of each in row order, so the ordinals match the order of the rows handed to the index.
  const keys = [...new Set(rows.map(([, folded]) => folded))];
  const { offsets, postings } = fileSpellings(keys);
  return {
    keyCount: keys.length,
    postings: (buckets) =>
      buckets.map((bucket) => {
        // The postings of a bucket lie between its own offset and the next one. Equal offsets, say
        // 3 and 3, mean that nothing is filed there, and the answer is undefined, as the store
        // gives for a bucket without a row.
        const from = offsets[bucket] ?? 0;
        const to = offsets[bucket + 1] ?? 0;
        return to > from ? postings.slice(from, to) : undefined;
      }),
  };
}

/** The same rows with the spelling index, and without it (searched by walking the keys). */
function bothWays(rows: readonly HeadwordRow[]): { filed: SuggestionIndex; walked: SuggestionIndex } {
  return { filed: SuggestionIndex.build(rows, filedSpellings(rows)), walked: SuggestionIndex.build(rows) };
}

const englishRows = rowsOf([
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
]);
/**
 * Shared by several groups of tests below, including any answers it remembers, so no test may
 * depend on being the first to ask.
 */
const english = SuggestionIndex.build(englishRows, filedSpellings(englishRows));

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
    // A lower rank means a more frequent word. For 'hel' the ranks run from 150 (help) up to 9000
    // (helmet); the unranked helix and helot close the list, equal in length and so ordered by
    // key. An empty key gives no words rather than all of them.
    expect(english.prefix(key, num)).toEqual(words);
  });

  it('ranks large prefixes exactly as a full scan does', () => {
    // Enough words under "ab…" that their ranking is computed once at start, not per request.
    const words: [string, number | null][] = [];
    let seed = 7;
    // A fixed multiplier and modulus give the same sequence on each run. The product stays below
    // 2^53, so it is exact in a JavaScript number.
    const next = (): number => (seed = (seed * 48271) % 2147483647);
    for (let i = 0; i < 4000; i++) {
      // The number i at the end keeps the words mostly apart, and every third word ends in a
      // capital, so that matching has to fold case.
      const word = `ab${(next() % 100000).toString(36)}${i.toString(36)}${i % 3 === 0 ? 'E' : 'e'}`;
      words.push([word, i % 5 === 0 ? null : next() % 500]);
    }
    const index = SuggestionIndex.build(rowsOf(words));
    // Should a word come up twice, its best rank counts; a missing rank becomes Infinity.
    const merged = new Map<string, number>();
    for (const [word, rank] of words)
      merged.set(word, Math.min(rank ?? Infinity, merged.get(word) ?? Infinity));
    const brute = (key: string, num: number): string[] =>
      [...merged.entries()]
        .filter(([word]) => foldKey(word).startsWith(foldKey(key)))
        .sort(([a, ra], [b, rb]) => ra - rb || a.length - b.length || (foldKey(a) < foldKey(b) ? -1 : 1))
        .slice(0, num)
        .map(([word]) => word);
    // From a prefix shared by all the words down to one that fits few of them, so both broad and
    // narrow ranges are compared.
    for (const key of ['a', 'ab', 'AB', 'ab1', 'abz', 'ab1a'])
      expect(index.prefix(key, 50), key).toEqual(brute(key, 50));
  });

  it.each<[string, [string, number | null][], string[]]>([
    [
      'in 32 bits',
      [
        ['abc', 7],
        ['abd', null],
        ['abe', 3],
      ],
      ['abe', 'abc', 'abd'],
    ],
    [
      'past 32 bits',
      [
        ['abc', 2 ** 40],
        ['abd', null],
        ['abe', -(2 ** 40)],
      ],
      ['abe', 'abc', 'abd'],
    ],
    // Wrapped to 32 bits, -2^33 + 5 would read as 5.
    [
      'below 32 bits',
      [
        ['abc', 3],
        ['abd', null],
        ['abe', -(2 ** 33) + 5],
      ],
      ['abe', 'abc', 'abd'],
    ],
    [
      'with fractions',
      [
        ['abc', 2.5],
        ['abd', null],
        ['abe', 2.25],
      ],
      ['abe', 'abc', 'abd'],
    ],
  ])('orders by rank %s, unranked last', (_case, words, expected) => {
    // 'abe' has to come first although its key is the last, so a lost difference shows. Cut to 32
    // bits, 2^40 and -(2^40) would both be 0, and 2.5 and 2.25 would both be 2; the tie would then
    // put 'abc' ahead.
    expect(SuggestionIndex.build(rowsOf(words)).prefix('ab', 10)).toEqual(expected);
  });

  it('finds words above U+FFFF though SQLite and JavaScript order them differently', () => {
    // The rows arrive with U+E000 first, while JavaScript's < puts U+20000 first. A binary search
    // with < over keys left in the order of the file could miss them.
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
    // Membership goes by the exact spelling: 'ThAI' folds to the same key as 'Thai' but is not
    // among the rows.
    expect(english.contains(word)).toBe(known);
  });
});

// The inner english takes the place of the outer one, so the same table runs against an index with
// filed postings and one without. Both must give the same words in the same order.
describe.each([
  ['from the spelling index', english],
  ['walking the keys', SuggestionIndex.build(englishRows)],
])('near spellings %s', (_way, english) => {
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
    // Distance comes before rank for longer queries. For 'hello', the unranked 'hallo' is one edit
    // away and precedes 'help', which has rank 150 but needs two edits.
    expect(english.nearSpellings(query, 10)).toEqual(words);
  });

  it('keeps to the limit and never offers the query itself', () => {
    // 'HELLO' folds to the key 'hello', so that headword counts as the query itself and is left
    // out. The limit then cuts the list after 'help'.
    expect(english.nearSpellings('HELLO', 3)).toEqual(['hell', 'hallo', 'help']);
  });
});

describe('the spelling index', () => {
  /** A vocabulary in several scripts, words above U+FFFF among them so the keys are sorted again. */
  function vocabulary(): [string, number | null][] {
    const words: [string, number | null][] = [];
    let seed = 11;
    const next = (): number => (seed = (seed * 48271) % 2147483647);
    const alphabets = [
      'abcdeilnorst',
      'ก้าินมรท',
      'あいかきくしたな',
      '学生中国人大\u{20000}\u{20001}',
      'äöüßenr',
    ];
    for (let i = 0; i < 3000; i++) {
      // The spread splits by code point, so a letter above U+FFFF is drawn whole and not as one
      // half of its pair.
      const letters = [...(alphabets[i % alphabets.length] ?? '')];
      // From 2 to 13 letters, so that both short and long words are searched.
      const length = 2 + (next() % 12);
      let word = '';
      for (let j = 0; j < length; j++) word += letters[next() % letters.length] ?? '';
      // word[0] may be the first half of a pair; toUpperCase leaves that unchanged, and the slice
      // joins it to its other half again.
      if (i % 7 === 0) word = word[0]?.toUpperCase() + word.slice(1);
      if (i % 13 === 0) word = `${word} ${word.slice(0, 3)}`;
      words.push([word, i % 4 === 0 ? null : next() % 1000]);
    }
    return words;
  }

  /** Queries one or two random edits away from known words, and some that are words themselves. */
  function misspellings(words: readonly [string, number | null][]): string[] {
    let seed = 5;
    const next = (): number => (seed = (seed * 48271) % 2147483647);
    // One random edit at a random letter: 0 drops it, 1 inserts one of the word's own letters
    // before it, 2 replaces it, and 3 swaps it with the next. A swap at the last letter, or a
    // replacement by the same letter, leaves the word as it was.
    const edit = (word: string): string => {
      const units = [...word];
      // At least 1, because a remainder by zero would be NaN for an empty word.
      const at = next() % Math.max(units.length, 1);
      const kind = next() % 4;
      if (kind === 0) units.splice(at, 1);
      else if (kind === 1) units.splice(at, 0, units[next() % units.length] ?? 'x');
      else if (kind === 2) units[at] = units[next() % units.length] ?? 'x';
      else if (at + 1 < units.length) [units[at], units[at + 1]] = [units[at + 1] ?? '', units[at] ?? ''];
      return units.join('');
    };
    // Of the 400 words, 80 stay as they are, 160 (odd i) get one edit and 160 (even i) get two.
    return words
      .slice(0, 400)
      .map(([word], i) => (i % 5 === 0 ? word : i % 2 ? edit(word) : edit(edit(word))));
  }

  it('answers every misspelling as the search through the keys does', () => {
    const words = vocabulary();
    const { filed, walked } = bothWays(rowsOf(words));
    let answered = 0;
    for (const query of misspellings(words)) {
      // The walk through the keys sets the expected answer, as it does not depend on how the
      // buckets were filed.
      const expected = walked.nearSpellings(query, 10);
      expect(filed.nearSpellings(query, 10), query).toEqual(expected);
      if (expected.length > 0) answered += 1;
    }
    // The comparison means something only if most queries have answers.
    expect(answered).toBeGreaterThan(300);
  });

  it('is not used when it numbers other keys than the ones loaded', () => {
    const { walked } = bothWays(englishRows);
    // These postings number 2 keys, while englishRows has 14, the three spellings of 'thai' being
    // one. Used all the same, ordinal 0 would stand for 'cart' instead of 'hello', so the index
    // has to fall back to walking the keys.
    const stale = filedSpellings(
      rowsOf([
        ['hello', 1],
        ['help', 2],
      ]),
    );
    const index = SuggestionIndex.build(englishRows, stale);
    expect(index.nearSpellings('helo', 10)).toEqual(walked.nearSpellings('helo', 10));
  });

  it('answers alike after the marks of checked keys wrap around', () => {
    // A new index, because the shared one has already answered searches and its count would not
    // start with this one.
    const index = SuggestionIndex.build(englishRows, filedSpellings(englishRows));
    const expected = index.nearSpellings('helo', 10);
    expect(expected.length).toBeGreaterThan(3);
    // The marks count searches in 16 bits: this brings the first search's mark round again,
    // with queries (digits) that check none of the keys 'helo' checks.
    for (let i = 0; i < 0xffff - 1; i++) index.nearSpellings(`9${i}`, 10);
    // The first search and the 65,534 digit queries make 65,535, so this one is the 65,536th. If
    // marks left by the first search passed for current ones, keys would be taken as already
    // checked and go missing here.
    expect(index.nearSpellings('helo', 10)).toEqual(expected);
  });

  it('hands out copies of remembered answers', () => {
    const first = english.nearSpellings('kat', 10);
    // Were the remembered array itself handed out, this push would appear in the next answer to
    // the same query.
    first.push('changed');
    expect(english.nearSpellings('kat', 10)).toEqual(['cat']);
  });
});
