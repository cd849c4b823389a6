/*
 * Checks the dictd reader from its number coding up to whole databases. The number and grouping
 * cases call the plain functions directly. The in-memory cases build an index with
 * `encodeDictdNumber`, whose output the first cases pin to fixed values, and hand it to
 * `dictdDatabase` beside a matching buffer. The last case goes through `openDictd` on a fixture
 * pair, which adds file reading and decompression.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIXTURES_ROOT } from '../build/locators';
import {
  decodeDictdNumber,
  dictdArticles,
  dictdDatabase,
  encodeDictdNumber,
  groupDictdIndex,
  isDatabaseKey,
  openDictd,
} from './reader';

describe('dictd numbers', () => {
  // Each digit multiplies what came before by 64: "FG" is 5 * 64 + 6 = 326. The way back works
  // only for texts without a leading "A", because the encoder writes no leading zeros.
  it.each([
    ['A', 0],
    ['Z', 25],
    ['a', 26],
    ['z', 51],
    ['0', 52],
    ['9', 61],
    ['+', 62],
    ['/', 63],
    ['BA', 64],
    ['B/', 127],
    // measured against the articles they point at in Debian's gcide.index
    ['+ySg', 16458912],
    ['FG', 326],
    ['U014', 5459320],
  ])('%s is %i, and back', (text, value) => {
    expect(decodeDictdNumber(text)).toBe(value);
    expect(encodeDictdNumber(value)).toBe(text);
  });

  // The empty text needs its own check in the decoder, since its digit loop would otherwise end at
  // 0.
  it.each(['', 'a-b', 'é'])('%j is refused', (text) => {
    expect(() => decodeDictdNumber(text)).toThrow();
  });
});

describe('index grouping', () => {
  it('makes one article of the rows that share offset and length, keys once each, in file order', () => {
    // Offset and length together identify an article, so 900/50 and 900/60 stay apart. Their
    // offsets tie in the sort, which is stable and keeps them in order of first appearance.
    const rows = [
      { headword: 'Run', offset: 900, length: 50 },
      { headword: 'Running', offset: 100, length: 20 },
      { headword: 'Ran', offset: 900, length: 50 },
      { headword: 'Run', offset: 900, length: 50 },
      { headword: 'Run', offset: 900, length: 60 },
    ];
    expect(groupDictdIndex(rows)).toEqual([
      { headwords: ['Running'], offset: 100, length: 20 },
      { headwords: ['Run', 'Ran'], offset: 900, length: 50 },
      { headwords: ['Run'], offset: 900, length: 60 },
    ]);
  });

  it.each([
    ['00-database-info', true],
    ['00databaseinfo', true],
    ['00-database-short', true],
    ['00 gauge', false],
    ['002 mm null komma null zwei millimeter', false],
  ])('%j is a description key: %s', (key, expected) => {
    expect(isDatabaseKey(key)).toBe(expected);
  });
});

/** An index and data file built in memory: articles laid end to end. */
function database(articles: readonly [keys: string[], text: string][]): ReturnType<typeof dictdDatabase> {
  const parts: Buffer[] = [];
  const lines: string[] = [];
  let offset = 0;
  for (const [keys, text] of articles) {
    // Offsets count bytes, not characters: "Größe\n   size\n" has 14 characters but 16 bytes, so
    // using the string length would shift every later article.
    const bytes = Buffer.from(text, 'utf8');
    // All keys of one article get the same offset and length, which is what lets the reader group
    // them again.
    for (const key of keys)
      lines.push(`${key}\t${encodeDictdNumber(offset)}\t${encodeDictdNumber(bytes.length)}`);
    parts.push(bytes);
    offset += bytes.length;
  }
  return dictdDatabase(lines.join('\n') + '\n', Buffer.concat(parts));
}

describe('dictd database', () => {
  it('reads articles by byte offsets, so text after multi-byte letters comes out whole', () => {
    const db = database([
      [['00-database-info', '00-web1913-info'], '00-database-info\n   Free to share.\n'],
      [['Größe', 'grösse'], 'Größe\n   size\n'],
      [['ภาษา'], 'ภาษา\n   language\n'],
    ]);
    const articles = db.articles.map((ref) => ({ headwords: ref.headwords, text: db.text(ref) }));
    expect(articles).toEqual([
      { headwords: ['Größe', 'grösse'], text: 'Größe\n   size\n' },
      { headwords: ['ภาษา'], text: 'ภาษา\n   language\n' },
    ]);
    // One description key is enough to keep an article out of `articles`, even though its other
    // key here does not match the pattern.
    expect(db.about('info')).toBe('Free to share.');
  });

  it('fails when the index points past the end of the data, instead of losing articles', () => {
    // "A" is offset 0 and "z" is length 51, while the data holds 5 bytes.
    expect(() => dictdDatabase('word\tA\tz\n', Buffer.from('short'))).toThrow(/past the end/);
  });

  it('reads a dictzip file and keeps the description articles apart', async () => {
    const dir = join(FIXTURES_ROOT, 'freedict');
    const db = await openDictd({
      index: join(dir, 'freedict-fra-eng.index'),
      dict: join(dir, 'freedict-fra-eng.dict.dz'),
    });
    const articles = [];
    for await (const article of dictdArticles(db)) articles.push(article);
    expect(articles.find((a) => a.headwords.includes('maison'))?.text).toBe(
      'maison /mɛzɔ̃/ <n, fem>\nhouse\n',
    );
    expect(articles.some((a) => a.headwords.some(isDatabaseKey))).toBe(false);
    expect(db.about('short')).toBe('French-English FreeDict Dictionary ver. 0.4.1');
  });
});
