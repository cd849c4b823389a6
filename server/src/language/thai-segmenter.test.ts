import { describe, expect, it } from 'vitest';
import { isFollowingSign } from './thai-romanisation-rules';
import { segmentThai, thaiLexicon } from './thai-segmenter';

const lexicon = thaiLexicon([
  'ฉัน',
  'ชอบ',
  'กิน',
  'ข้าว',
  'ผัด',
  'ข้าวผัด',
  'ตา',
  'ตาก',
  'กลม',
  'ลม',
  'มา',
  'ไป',
  'โรงเรียน',
]);

describe('segmentThai', () => {
  it.each([
    ['ฉันชอบกินข้าวผัด', ['ฉัน', 'ชอบ', 'กิน', 'ข้าวผัด']],
    ['ไปโรงเรียน', ['ไป', 'โรงเรียน']],
    ['ฉัน ชอบ', ['ฉัน', 'ชอบ']],
    // Unknown letters go to the platform's word breaker, never split inside a syllable.
    ['ฉันชอบแมว', ['ฉัน', 'ชอบ', 'แมว']],
  ])('%s → %j', (text, words) => {
    expect(segmentThai(text, lexicon)).toEqual(words);
  });

  it('never ends a word before a vowel or mark written after a consonant', () => {
    // "ตาก" must not split as ตา + ก…; "ข้าว" never leaves its tone mark behind.
    for (const word of segmentThai('ตากข้าวมาไป', lexicon)) {
      expect(isFollowingSign(word.charAt(0))).toBe(false);
    }
    expect(segmentThai('ตากข้าว', lexicon)).toEqual(['ตาก', 'ข้าว']);
  });

  it('keeps every letter of the text, known or not', () => {
    const text = 'กขคฉันชอบงงง';
    expect(segmentThai(text, lexicon).join('')).toBe(text);
  });
});
