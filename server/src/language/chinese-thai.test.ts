/*
 * Checks by table how numbered pinyin is turned into Thai script and how Chinese text is split by
 * longest match.
 */
import { describe, expect, it } from 'vitest';
import { pinyinToThai } from './chinese-thai';
import { segmentChinese } from './chinese-segmenter';

describe('pinyinToThai', () => {
  it.each([
    ['yin2 hang2', 'อินฮัง'],
    ['ni3 hao3', 'นีเฮา'],
    ['zhong1 guo2', 'จงกวอ'],
    ['shi4', 'ซือ'],
    ['xue2 sheng1', 'เซวียเซิง'],
    ['qu4', 'ชวี'],
    ['lv4', 'ลวี'],
    ['wo3', 'วอ'],
    ['yi1', 'อี'],
    ['er4', 'เออร์'],
    ['xx9', ''],
  ])('%s → %s', (pinyin, thai) => {
    expect(pinyinToThai(pinyin)).toBe(thai);
  });
});

describe('segmentChinese', () => {
  // 银行 and 银行家 start alike, so the 银行家 row passes only if longer candidates are tried first; 我 and
  // 在 are unlisted and come out as single characters.
  const words = new Set(['银行', '工作', '银行家', '行走']);
  it.each([
    ['我在银行工作', ['我', '在', '银行', '工作']],
    ['银行家', ['银行家']],
    ['他行走', ['他', '行走']],
  ])('%s → %j', (text, expected) => {
    expect(segmentChinese(text, (word) => words.has(word), 4)).toEqual(expected);
  });
});
