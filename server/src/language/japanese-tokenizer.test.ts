/*
 * Holds the server's memory savings in kuromoji to one rule: the tokens must stay identical. The
 * first test compares the shared tokenizer with a plainly built one, and has to run first because
 * loading the shared one replaces a method on kuromoji's loader prototype. The other tests each
 * build their own tokenizer, record its output, change it in place and tokenize again.
 */
import kuromoji from 'kuromoji';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  dropDictionaryPadding,
  japaneseTokenizer,
  packTargetMap,
  type JapaneseTokenizer,
} from './japanese-tokenizer';

/** Known words, inflections, and words the dictionary lacks (read by the unknown-word rules). */
const PHRASES = [
  '食べた',
  '東京は大きい',
  '行かなかったでしょう',
  'スカイツリーとクラウドファンディング',
  'ﾃｽﾄ１２３abcＸＹＺ',
  '𠮷野家で牛丼を食べました。',
  '彼女は「ありがとう」と言った',
  'ヴィクトリアン・ゴシック建築',
];

/**
 * Neither drops padding nor packs word ids. Each call builds a separate tokenizer, so a test can
 * alter its own without touching the shared one.
 */
function untrimmedTokenizer(): Promise<JapaneseTokenizer> {
  const dicPath = join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
  return new Promise((resolve, reject) => {
    kuromoji.builder({ dicPath }).build((error, tokenizer) => (error ? reject(error) : resolve(tokenizer)));
  });
}

describe('the tokenizer of the server', () => {
  it('reads the dictionary files whole and tokenizes every kind of text as kuromoji built alone does', async () => {
    // First in the file: kuromoji's own loader has not been replaced yet.
    const reference = await untrimmedTokenizer();
    const expected = PHRASES.map((phrase) => reference.tokenize(phrase));
    const tokenizer = await japaneseTokenizer.load();
    expect(PHRASES.map((phrase) => tokenizer.tokenize(phrase))).toEqual(expected);
  }, 30_000);
});

describe('dropping the dictionary padding', () => {
  it('lets tens of megabytes go and tokenizes every kind of text exactly as before', async () => {
    const tokenizer = await untrimmedTokenizer();
    const before = PHRASES.map((phrase) => tokenizer.tokenize(phrase));
    expect(dropDictionaryPadding(tokenizer)).toBeGreaterThan(20 * 1024 * 1024);
    // The trimmed buffers are now read past their end, which must act like the zeros that were
    // there.
    expect(PHRASES.map((phrase) => tokenizer.tokenize(phrase))).toEqual(before);
    // Nothing is left to drop the second time.
    expect(dropDictionaryPadding(tokenizer)).toBe(0);
  }, 30_000);
});

describe('packing the word ids of surface forms', () => {
  it('tokenizes every kind of text exactly as before, with the same features', async () => {
    const tokenizer = await untrimmedTokenizer();
    const before = PHRASES.map((phrase) => tokenizer.tokenize(phrase));
    // Counts surface forms, not bytes.
    expect(packTargetMap(tokenizer)).toBeGreaterThan(300_000);
    expect(PHRASES.map((phrase) => tokenizer.tokenize(phrase))).toEqual(before);
    // Packed once: a second call leaves the packed ids alone.
    expect(packTargetMap(tokenizer)).toBe(0);
    // The packed map is a proxy without keys of its own, so packing it again would yield an empty
    // map and lose the known words.
    expect(PHRASES.map((phrase) => tokenizer.tokenize(phrase))).toEqual(before);
  }, 30_000);
});
