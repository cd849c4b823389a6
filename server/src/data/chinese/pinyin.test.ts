import { describe, expect, it } from 'vitest';
import { markBracketedPinyin, pinyinMarks, pinyinZhuyin } from './pinyin';

describe('pinyinMarks', () => {
  it.each([
    ['ni3 hao3', 'nǐ hǎo'],
    ['xue2 xi2', 'xué xí'],
    ['yin2 hang2', 'yín háng'],
    // a and e take the mark first, then the o of "ou", else the last vowel
    ['hao3', 'hǎo'],
    ['xie4', 'xiè'],
    ['dou1', 'dōu'],
    ['gui4', 'guì'],
    ['liu2', 'liú'],
    ['zhuang4', 'zhuàng'],
    // ü written u: or v
    ['nu:3', 'nǚ'],
    ['lv4', 'lǜ'],
    ['lu:e4', 'lüè'],
    ['nu:5', 'nü'],
    // neutral tone, written 5 or 0, has no mark; the erhua r stays bare
    ['ma5', 'ma'],
    ['de0', 'de'],
    ['yi1 dian3 r5', 'yī diǎn r'],
    // capitals of proper nouns keep their case
    ['Bei3 jing1', 'Běi jīng'],
    ['Ou1 zhou1', 'Ōu zhōu'],
    // syllabic nasals and tokens that are not numbered syllables
    ['ng2', 'ńg'],
    ['ka3 la1 O K', 'kǎ lā O K'],
    ['Tang2 · Xun4', 'Táng · Xùn'],
  ])('%s → %s', (numbered, marked) => {
    expect(pinyinMarks(numbered)).toBe(marked);
  });
});

describe('pinyinZhuyin', () => {
  it.each([
    ['ni3 hao3', 'ㄋㄧˇ ㄏㄠˇ'],
    ['xue2 xi2', 'ㄒㄩㄝˊ ㄒㄧˊ'],
    ['zhong1 guo2', 'ㄓㄨㄥ ㄍㄨㄛˊ'],
    ['shi4', 'ㄕˋ'],
    ['nu:3', 'ㄋㄩˇ'],
    ['lv4', 'ㄌㄩˋ'],
    ['Bei3 jing1', 'ㄅㄟˇ ㄐㄧㄥ'],
    // the neutral-tone dot leads the syllable; erhua is a bare ㄦ
    ['ma5', '˙ㄇㄚ'],
    ['de0', '˙ㄉㄜ'],
    ['yi1 dian3 r5', 'ㄧ ㄉㄧㄢˇ ㄦ'],
    // what the converter does not know stays as it was
    ['xx5', 'xx5'],
    ['ka3 O K', 'ㄎㄚˇ O K'],
  ])('%s → %s', (numbered, zhuyin) => {
    expect(pinyinZhuyin(numbered)).toBe(zhuyin);
  });
});

describe('markBracketedPinyin', () => {
  it.each([
    ['as opposed to courteous 您[nin2]', 'as opposed to courteous 您[nín]'],
    ['CL:家[jia1],個|个[ge4]', 'CL:家[jiā],個|个[gè]'],
    ['used in 道行[dao4 heng2]', 'used in 道行[dào héng]'],
    ['a note [see above]', 'a note [see above]'],
  ])('%s', (text, marked) => {
    expect(markBracketedPinyin(text)).toBe(marked);
  });
});
