/*
 * Checks the cells of character entries as data, without rendering: the rows of the right cell for
 * two dictionaries, and what the left cell offers online and offline. A fake context supplies the
 * switches and the current word and lets a test tap a piece and see which lookup follows. Rows are
 * mostly compared as joined text, spaces included.
 */
import { describe, expect, it } from 'vitest';
import { characterLeft, characterRightRows } from './character-cells';
import { fakeContext, tap, tappable, textOf } from './fake-context';

/**
 * The first dictionary is identified by its code, the second by its short name; the two lead to
 * different rows for the same kind of entry.
 */
const hanzi = { short: '', code: 'makemeahanzi_dictionaries' };
const kanjidic = { short: 'KANJIDIC with AnimCJK', code: '' };

/**
 * A full entry that fills all four rows. The second decomposition part has no reading, so it
 * appears without brackets even when the reading switches are on.
 */
const good = {
  word: '好',
  reading: { pinyin: 'hǎo', zhuyin: 'ㄏㄠˇ' },
  meaning: 'good',
  hanziattr: {
    radical: '女',
    decomposition: [{ word: '女', reading: { pinyin: 'nǚ', zhuyin: 'ㄋㄩˇ' } }, { word: '？' }],
    etymology: { type: 'ideographic', description: 'A woman with a child' },
    stroke: '/meaning/strokes/597d.html',
    strokestill: '/meaning/strokes/597d.svg',
  },
  seealso: ['奵', '㚷'],
  ranking: 12345,
};

describe('the Make-Me-a-Hanzi right cell', () => {
  it.each([
    [
      'no reading switch',
      [],
      [
        '[好] good',
        'Radical: 女, Decomposition: 女  ？  ',
        'Etymology: [ideographic] A woman with a child ',
        'Variants: 奵, 㚷, Rank: #12,345',
      ],
    ],
    [
      'pinyin and zhuyin on',
      ['PINYIN', 'ZHUYIN'],
      [
        '[好, hǎo, ㄏㄠˇ] good',
        'Radical: 女, Decomposition: 女 [nǚ, ㄋㄩˇ]  ？  ',
        'Etymology: [ideographic] A woman with a child ',
        'Variants: 奵, 㚷, Rank: #12,345',
      ],
    ],
  ])('%s', (_name, switches, rows) => {
    const { context } = fakeContext({ switches });
    expect(characterRightRows(good, hanzi, context).map(textOf)).toEqual(rows);
  });

  it('every link searches its character between asterisks and keeps the forward stack', () => {
    const fake = fakeContext({ switches: ['PINYIN'] });
    const rows = characterRightRows(good, hanzi, fake.context);
    // The gap skips the etymology row. The empty defaults satisfy the type checker, and a missing
    // row then fails in the expectations below.
    const [meaning = [], radical = [], , variants = []] = rows;
    // The radical and the first part are the same character but remain separate links. Only pinyin
    // is switched on, so the brackets hold no zhuyin.
    expect(tappable(radical)).toEqual(['女', '女 [nǚ]', '？']);
    expect(tap(fake, meaning, '[好, hǎo] ')).toEqual(['follow, keep forward *好*']);
    expect(tap(fake, radical, '？')).toEqual(['follow, keep forward *？*']);
    // The visible text includes the reading, but the search uses only the character: 女 [nǚ] looks
    // up *女*.
    expect(tap(fake, radical, '女 [nǚ]')).toEqual(['follow, keep forward *女*']);
    expect(tap(fake, variants, '奵')).toEqual(['follow, keep forward *奵*']);
  });

  it('labels in bold, the rank in grey, the current word highlighted', () => {
    const { context } = fakeContext({ currentWord: 'good' });
    const [meaning = [], , , variants = []] = characterRightRows(good, hanzi, context);
    expect(meaning.find((piece) => piece.text === 'good')).toMatchObject({ tone: 'link', bold: true });
    // The highlighted word looks like a link but has no tap, since it is the word already being
    // shown.
    expect(meaning.find((piece) => piece.text === 'good')?.tap).toBeUndefined();
    expect(variants.find((piece) => piece.text === 'Variants: ')?.bold).toBe(true);
    expect(variants.find((piece) => piece.text === '#12,345')?.tone).toBe('grey');
  });

  // Variants and rank share one row, and the comma between them appears only when both exist.
  it.each([
    ['no variants: the rank alone', { seealso: [] as string[], ranking: 3 }, 'Rank: #3'],
    ['rank 0 is no rank', { seealso: ['奵'], ranking: 0 }, 'Variants: 奵'],
    ['neither: no row', { seealso: undefined, ranking: 0 }, undefined],
  ])('%s', (_name, fields, row) => {
    const { context } = fakeContext();
    const rows = characterRightRows({ ...good, ...fields }, hanzi, context).map(textOf);
    // Meaning, radical and etymology take the first three rows, so what is left is the variants
    // and rank row or nothing.
    expect(rows.slice(3)).toEqual(row === undefined ? [] : [row]);
  });

  // Radical and decomposition are also independent: either can open the row alone. Each part is
  // followed by two spaces, hence the trailing ones in the expected text. In the last case a
  // string stands where a record belongs, and only the meaning row remains.
  it.each([
    ['no etymology nor decomposition', { radical: '女' }, ['[好] good', 'Radical: 女']],
    [
      'decomposition without radical',
      { decomposition: [{ word: '子' }] },
      ['[好] good', 'Decomposition: 子  '],
    ],
    ['an attribute record of the wrong type', 'broken', ['[好] good']],
  ])('a character with %s still draws', (_name, hanziattr, rows) => {
    const { context } = fakeContext();
    const entry = { word: '好', meaning: 'good', hanziattr };
    expect(characterRightRows(entry, hanzi, context).map(textOf)).toEqual(rows);
  });
});

describe('the KANJIDIC right cell', () => {
  // Pinyin, variants and a rank are present in the data so that their absence from the rows is a
  // real result. The on and kun readings are records with numbered keys, not lists.
  const sun = {
    word: '日',
    meaning: 'day, sun',
    reading: { ja_on: { 0: 'ニチ', 1: 'ジツ' }, ja_kun: { 0: 'ひ' }, pinyin: 'rì' },
    hanziattr: { radical: '日', decomposition: [{ word: '日', reading: { pinyin: 'rì' } }] },
    seealso: ['曰'],
    ranking: 1,
  };

  it('shows meaning, on and kun readings and the radical, never pinyin, variants or rank', () => {
    // Pinyin is switched on, which shows that this dictionary's rows ignore the switch.
    const { context } = fakeContext({ switches: ['PINYIN'] });
    expect(characterRightRows(sun, kanjidic, context).map(textOf)).toEqual([
      '[日] Meaning: day, sun',
      'On-yomi: ニチ, ジツ',
      'Kun-yomi: ひ',
      'Radical: 日, Decomposition: 日  ',
    ]);
  });

  it('without a meaning the head word stands alone; without readings there are no reading rows', () => {
    const { context } = fakeContext();
    // An empty meaning also drops its label, leaving the bracketed word and the space after it.
    const rows = characterRightRows({ word: '日', meaning: '' }, kanjidic, context).map(textOf);
    expect(rows).toEqual(['[日] ']);
  });
});

describe('characterLeft', () => {
  const attributes = { stroke: '/meaning/strokes/597d.html', strokestill: '/meaning/strokes/597d.svg' };

  // Being offline removes both addresses even though the entry has them. Online, each stands
  // alone, so an animation without a still picture keeps its stroke order. The javascript: and
  // data: addresses are dropped, which gives the same result as an entry with no pictures.
  it.each([
    [
      'online with both pictures',
      attributes,
      true,
      { picture: '/meaning/strokes/597d.svg', strokeOrder: '/meaning/strokes/597d.html', online: true },
    ],
    ['offline: the character, no stroke order', attributes, false, { online: false }],
    [
      'online, animation only',
      { stroke: attributes.stroke },
      true,
      { strokeOrder: attributes.stroke, online: true },
    ],
    ['online, no pictures', {}, true, { online: true }],
    [
      'addresses that are not web addresses',
      { stroke: 'javascript:alert(1)', strokestill: 'data:image/svg+xml,<svg/>' },
      true,
      { online: true },
    ],
  ])('%s', (_name, hanziattr, online, expected) => {
    // toEqual treats a property set to undefined as absent, so these cases do not tell the two
    // apart.
    expect(characterLeft({ word: '好', hanziattr }, online)).toEqual({ character: '好', ...expected });
  });
});
