/*
 * Covers the EDICT path from raw bytes to indexed entries: the line parser and the meaning text on
 * literal strings, the EUC-JP line reader on the fixture file, and the importer that joins them.
 * The importer runs once, before the tests are defined, and its entries are shared by the importer
 * tests, which only read them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { ImportContext, ImportedEntry } from '../model';
import { COMMON_WORD_RANK, edictImporter } from './edict';
import { edictHeaderYear, edictMeaning, isEdictHeader, parseEdictLine } from './edict-format';
import { fileLines } from './file-lines';

function fixtureContext(id: string): ImportContext {
  return {
    sources: new FixtureLocator(id),
    englishRank: () => undefined,
    publicBase: '/meaning/',
    progress: () => {},
  };
}

async function collect<T>(items: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of items) out.push(item);
  return out;
}

const fixtures = new FixtureLocator('edict');
/**
 * Kept as one array from one run, so tests can compare items by identity as well as by content.
 */
const entries: ImportedEntry[] = await collect(edictImporter.entries(fixtureContext('edict')));
/**
 * Filters by dictionary as well as headword, since both dictionaries' entries lie in the same
 * array.
 */
const under = (headword: string, code = 'edict _jp_en') =>
  entries.filter((entry) => entry.headword === headword && entry.dictionary === code);

describe('parseEdictLine', () => {
  // In the first case "(2)" opens a new sense, while the unnumbered "to live off" joins the sense
  // before it. "(e.g. a salary)" survives because only bracket groups at the front of a gloss are
  // read as tags. The top-level part of speech comes from the first sense, so "n-suf" in the last
  // case is dropped.
  it.each([
    [
      'numbered senses, each with its part of speech, and the common mark',
      '食べる [たべる] /(v1,vt) (1) to eat/(v1,vt) (2) to live on (e.g. a salary)/to live off/(P)/',
      {
        written: '食べる',
        reading: 'たべる',
        pos: ['v1', 'vt'],
        senses: [['to eat'], ['to live on (e.g. a salary)', 'to live off']],
        common: true,
      },
    ],
    [
      'one sense of several glosses',
      '銀行 [ぎんこう] /(n) bank/banking institution/(P)/',
      {
        written: '銀行',
        reading: 'ぎんこう',
        pos: ['n'],
        senses: [['bank', 'banking institution']],
        common: true,
      },
    ],
    [
      'a kana-only word; usage tags stay with the gloss',
      'くっく /(n) (chn) shoes/',
      { written: 'くっく', pos: ['n'], senses: [['(chn) shoes']], common: false },
    ],
    [
      'a spelling tag in front of the part of speech',
      '３０ [みそ] /(ok) (num) thirty/30/',
      { written: '３０', reading: 'みそ', pos: ['num'], senses: [['thirty', '30']], common: false },
    ],
    [
      'a later sense with another part of speech',
      '学 [がく] /(n) (1) learning/study/(n-suf) (2) -ology/',
      {
        written: '学',
        reading: 'がく',
        pos: ['n'],
        senses: [['learning', 'study'], ['-ology']],
        common: false,
      },
    ],
  ])('reads %s', (_name, line, entry) => {
    expect(parseEdictLine(line)).toEqual(entry);
  });

  // The header starts with an ideographic space, which counts as white space and so cannot begin a
  // headword. The second line has a single slash, but an entry needs an opening and a closing one.
  it.each([
    ['　？？？ /EDICT, EDICT_SUB(P)/Created: 2021-02-03/'],
    ['４° [しど] /'],
    ['no slashes here'],
    [''],
  ])('skips %j', (line) => {
    expect(parseEdictLine(line)).toBeUndefined();
  });

  it('recognises the header and its year', () => {
    const header =
      '　？？？ /EDICT, EDICT_SUB(P), EDICT2 Japanese-English Electronic Dictionary Files/Created: 2021-02-03/';
    expect(isEdictHeader(header)).toBe(true);
    expect(isEdictHeader('猫 [ねこ] /(n) cat/')).toBe(false);
    expect(edictHeaderYear(header)).toBe('2021');
  });

  // Glosses and senses are both joined by "; ", so the numbers alone show where a sense begins. A
  // single sense gets no number.
  it.each([
    [[['cat']], 'cat'],
    [[['bank', 'banking institution']], 'bank; banking institution'],
    [[['to eat'], ['to live on', 'to live off']], '(1) to eat; (2) to live on; to live off'],
  ])('joins the senses %j', (senses, meaning) => {
    expect(edictMeaning(senses)).toBe(meaning);
  });
});

describe('EUC-JP files', () => {
  it('are decoded, also where a chunk ends inside a character', async () => {
    const path = fixtures.path('edict') ?? '';
    const bytes = readFileSync(path);
    // the fixture really is EUC-JP: the UTF-8 bytes of 猫 do not occur in it
    expect(bytes.includes(Buffer.from('猫', 'utf8'))).toBe(false);
    const whole = await collect(fileLines(path, 'euc-jp'));
    // Kanji take two bytes in EUC-JP, so three-byte chunks cut through characters and lines alike.
    // The result matches only if the decoder and the line buffer both carry their remainder into
    // the next chunk.
    const byThrees = await collect(fileLines(path, 'euc-jp', 3));
    expect(byThrees).toEqual(whole);
    expect(whole).toContain(
      '食べる [たべる] /(v1,vt) (1) to eat/(v1,vt) (2) to live on (e.g. a salary)/to live off/to subsist on/(P)/',
    );
  });
});

describe('EDICT importer', () => {
  it('finds 猫 under its kanji and under its reading ねこ, as one item', () => {
    const [byKanji] = under('猫');
    // Searched by written word, because other words can share the reading ねこ.
    const byKana = under('ねこ').find((entry) => entry.item.word === '猫');
    // Identity, not equality: the importer yields the same object under both headwords.
    expect(byKana?.item).toBe(byKanji?.item);
    expect(byKanji?.item).toMatchObject({
      word: '猫',
      reading: { display: 'ねこ' },
      type: 'n',
      language: { from: 'JP', to: 'EN' },
      source: { title: 'EDICT (EDRDG)', year: '2021', url: 'https://www.edrdg.org/' },
    });
    expect(byKanji?.item.meaning).toMatch(
      /^\(1\) cat \(esp\. the domestic cat, Felis catus\); \(2\) shamisen; /,
    );
  });

  it('ranks common (P) words and leaves the others unranked', () => {
    // 猫 has two lines in the fixture, one for each reading, and only ねこ is marked (P). The
    // unmarked one has no ranking set at all.
    const neko = under('猫').map((entry) => [entry.item.reading?.display, entry.item.ranking]);
    expect(neko).toEqual([
      ['ねこ', COMMON_WORD_RANK],
      ['ねこま', undefined],
    ]);
    expect(under('食べる')[0]?.item).toMatchObject({ type: ['v1', 'vt'], ranking: COMMON_WORD_RANK });
  });

  it('indexes a kana-only word once, without a reading', () => {
    const [entry, ...others] = under('コンピュータ・ウイルス', 'compdict_jp_en');
    expect(others).toEqual([]);
    expect(entry?.item).toEqual(
      expect.objectContaining({ word: 'コンピュータ・ウイルス', meaning: 'computer virus', type: 'n' }),
    );
    // objectContaining ignores extra properties, so the absence of a reading needs its own check.
    expect(entry?.item).not.toHaveProperty('reading');
  });

  it('fills COMPDICT from compdic, which has no header line to skip', () => {
    const compdict = entries.filter((entry) => entry.dictionary === 'compdict_jp_en');
    // A word with a reading is yielded twice with one item object; the set folds those pairs, so
    // the size counts words and not index entries.
    const items = new Set(compdict.map((entry) => entry.item));
    expect(items.size).toBe(20);
    expect([...items][0]).toMatchObject({
      word: '１０進２進変換',
      source: { title: 'COMPDIC (EDRDG)' },
    });
  });

  it('skips the header of edict', () => {
    expect(entries.some((entry) => entry.headword.includes('？？？'))).toBe(false);
    // Words written alike but read differently stay separate entries, here three for 学生.
    expect(new Set(under('学生').map((entry) => entry.item.reading?.display))).toEqual(
      new Set(['がくしょう', 'がくせい', 'がくそう']),
    );
  });

  it('names the Debian package only when both files are missing', () => {
    expect(edictImporter.missing({ path: () => undefined })).toEqual([
      expect.objectContaining({ package: 'edict', kind: 'debian' }),
    ]);
    // One located file is enough for an empty report.
    expect(edictImporter.missing({ path: (name) => (name === 'compdic' ? '/x' : undefined) })).toEqual([]);
  });
});
