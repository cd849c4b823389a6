/*
 * Checks by example what is handed to espeak-ng: the voice and preparation chosen for a language
 * tag, and what Chinese and Japanese text becomes before it is spoken. The reading suites load the
 * real analysers, so their expected strings depend on the analysers' data as well as on the
 * conversion code.
 */
import { describe, expect, it } from 'vitest';
import { japaneseTokenizer } from '../language/japanese-tokenizer';
import { pinyinTable } from '../language/pinyin-table';
import { toNumberedPinyin } from './chinese-reading';
import { toKanaReading } from './japanese-reading';
import { voiceFor } from './voices';

describe('voiceFor', () => {
  // Case and separator do not matter (`EN_us` gets the same voice as `en-US`), and a region
  // without a voice of its own falls back: `en-ZA` to `en-gb`, `fr-CA` to `fr`.
  it.each([
    ['en-US', 'en-us', 'as-is'],
    ['en-GB', 'en-gb', 'as-is'],
    ['en-AU', 'en-gb', 'as-is'],
    ['en-ZA', 'en-gb', 'as-is'],
    ['EN_us', 'en-us', 'as-is'],
    ['fr', 'fr', 'as-is'],
    ['fr-CA', 'fr', 'as-is'],
    ['de-DE', 'de', 'as-is'],
    ['th-TH', 'th', 'as-is'],
    ['ko-KR', 'ko', 'as-is'],
    ['zh-CN', 'cmn-latn-pinyin', 'numbered-pinyin'],
    ['zh', 'cmn-latn-pinyin', 'numbered-pinyin'],
    ['ja-JP', 'ja', 'kana'],
  ])('%s → %s (%s)', (language, espeak, prepare) => {
    expect(voiceFor(language)).toEqual({ espeak, prepare });
  });

  // The last three are names that plain objects inherit, so a bare property lookup would find
  // something for them instead of undefined.
  it.each(['', 'xx', 'constructor', '__proto__', 'toString'])('has no voice for %j', (language) => {
    expect(voiceFor(language)).toBeUndefined();
  });
});

describe('toNumberedPinyin', () => {
  // 行 is `hang2` in 银行 but `xing2` in 行走, so the reading has to come from the word, not the single
  // character.
  it.each([
    ['你好', 'ni3 hao3'],
    ['學習', 'xue2 xi2'],
    ['银行', 'yin2 hang2'],
    ['行走', 'xing2 zou3'],
    ['的', 'de5'],
    ['女', 'nv3'],
    ['绿色', 'lv4 se4'],
    ['你好，世界！', 'ni3 hao3 , shi4 jie4 !'],
    ['我爱 Tavrin Dict', 'wo3 ai4 Tavrin Dict'],
  ])('%s → %s', async (text, pinyin) => {
    expect(toNumberedPinyin(text, await pinyinTable.load())).toBe(pinyin);
  });
});

describe('toKanaReading', () => {
  it.each([
    ['ねこ', 'ねこ'],
    ['コーヒー', 'コーヒー'],
    ['猫が好き', 'ネコガスキ'],
    ['東京は大きい', 'トーキョーワオーキイ'],
  ])(
    '%s → %s',
    async (text, kana) => {
      expect(toKanaReading(text, await japaneseTokenizer.load())).toBe(kana);
    },
    30_000,
  );
});
