/*
 * Tests the Thai headword importer on its fixture list, and its parsing and decoding steps on
 * small inputs. The importer's headwords are collected once while the module loads, and the first
 * tests share that result. The last test covers the importer's empty dictionary side and what it
 * reports when the list cannot be found.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import type { LangCode } from '../model';
import { decodeThaiWordList, parseHunspellWords, thaiHeadwordsImporter } from './headwords';

const context = {
  sources: new FixtureLocator('thai-headwords'),
  englishRank: () => undefined,
  publicBase: '/meaning/',
  progress: () => {},
};
const headwords: { word: string; lang: LangCode }[] = [];
for await (const headword of thaiHeadwordsImporter.headwords?.(context) ?? []) headwords.push(headword);
const words = headwords.map((h) => h.word);

/** Thai in TIS-620: each letter one byte, U+0E01 at 0xA1. */
function tis620(text: string): Uint8Array {
  // For example, ภ is U+0E20, and 0x20 + 0xa0 gives the byte 0xc0.
  return Uint8Array.from([...text].map((char) => (char.codePointAt(0) ?? 0) - 0x0e00 + 0xa0));
}

describe('thai headwords', () => {
  it('reads the fixture word list as Thai words, without its count line', () => {
    expect(words).toEqual(expect.arrayContaining(['ภาษา', 'ภาษาไทย', 'ภาษาอังกฤษ', 'ภาษี', 'แมว', 'สวัสดี']));
    expect(words.filter((word) => word.startsWith('ภาษ')).length).toBeGreaterThan(50);
    expect(words.every((word) => /^[\u0e00-\u0e7f0-9\-/.]+$/.test(word))).toBe(true);
    expect(new Set(headwords.map((h) => h.lang))).toEqual(new Set(['TH']));
    // The parser drops repeats, so the set and the list must have the same size.
    expect(new Set(words).size).toBe(words.length);
  });

  it('keeps a "/" that belongs to the word and drops a damaged line', () => {
    expect(words).toEqual(expect.arrayContaining(['บ/ช', 'ว/ด/ป', 'เอ็กซ์-43', 'สงครามโลกครั้งที่2']));
    expect(words.some((word) => word.includes('"'))).toBe(false);
  });

  // The first case strips "/AB" but keeps "บ/ช", because only ASCII after the last slash counts as
  // flags. The second has a byte order mark, CRLF endings and a repeat. The third has no count
  // line, so its first line must survive as a word.
  it.each([
    ['3\nภาษา\nแมว/AB\nบ/ช\n', ['ภาษา', 'แมว', 'บ/ช']],
    ['\ufeff2\r\nภาษา\r\nภาษา\r\n', ['ภาษา']],
    ['ภาษา\n\nhello\n', ['ภาษา']],
  ])('parses %j', (text, expected) => {
    expect(parseHunspellWords(text)).toEqual(expected);
  });

  // The byte 0xc0 never occurs in UTF-8, so the strict decoder throws on the second list and the
  // windows-874 fallback reads it.
  it.each([
    ['UTF-8', new TextEncoder().encode('ภาษาไทย')],
    ['TIS-620', tis620('ภาษาไทย')],
  ])('decodes a %s list', (_, bytes) => {
    expect(decodeThaiWordList(bytes)).toBe('ภาษาไทย');
  });

  it('has no dictionary of its own and names hunspell-th when absent', async () => {
    expect(thaiHeadwordsImporter.dictionaries).toEqual([]);
    const none = [];
    for await (const entry of thaiHeadwordsImporter.entries(context)) none.push(entry);
    expect(none).toEqual([]);
    expect(thaiHeadwordsImporter.missing(context.sources)).toEqual([]);
    expect(thaiHeadwordsImporter.missing({ path: () => undefined })).toEqual([
      expect.objectContaining({ package: 'hunspell-th', kind: 'debian' }),
    ]);
  });
});
