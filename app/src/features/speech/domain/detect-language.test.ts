/*
 * Checks language detection at the edges of its character ranges, where an off-by-one would show,
 * and the one case that reads past the first code unit: ideographs followed by kana.
 */
import { describe, expect, it } from 'vitest';
import { detectLanguage } from './detect-language';

describe('detectLanguage', () => {
  it.each<[string, string, string | undefined]>([
    ['a Latin word', 'Hello', 'en-US'],
    ['a lower-case Latin word', 'zebra', 'en-US'],
    ['the first and last capital letters', 'AZ', 'en-US'],
    ['Thai', 'สวัสดี', 'th-TH'],
    ['the last Thai mark', '\u0E5B', 'th-TH'],
    ['hiragana', 'ひらがな', 'ja-JP'],
    ['katakana', 'カタカナ', 'ja-JP'],
    ['Hangul syllables', '한국어', 'ko-KR'],
    ['Hangul jamo', '\u1100', 'ko-KR'],
    ['Hangul compatibility jamo', '\u3131', 'ko-KR'],
    ['Hangul jamo extension A', '\uA960', 'ko-KR'],
    ['two ideographs', '漢字', 'zh-CN'],
    ['two ideographs then hiragana', '漢字を', 'ja-JP'],
    ['an ideograph with kana further on', '日本 です', 'ja-JP'],
    ['an ideograph then Latin', '字a', 'zh-CN'],
    ['a digit', '1 apple', undefined],
    ['punctuation', '"quoted"', undefined],
    ['the code units between the Latin cases', '[x', undefined],
    ['an emoji', '😀 hi', undefined],
    ['the first code unit before hiragana', '\u3040', undefined],
    ['the empty text', '', undefined],
  ])('%s (%s) → %s', (_name, text, expected) => {
    // Edges traced: "[" is 91, one past "Z", and U+3040 is 12352, which the kana test excludes
    // with `>`. The emoji begins with a surrogate, above both the Hangul and the ideograph ranges.
    expect(detectLanguage(text)).toBe(expected);
  });
});
