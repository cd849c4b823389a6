/*
 * Checks how an entry's raw reading record is narrowed and then turned into display text: the CMU
 * line, the learner's line, the Chinese reading items and the rank. Each function is called on its
 * own with plain objects. Where switches matter, a stub enables exactly the keys it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  chineseReadingItems,
  cmuReadingsLine,
  oxfordReadingsLine,
  rankText,
  readingOf,
  type PhoneticSwitches,
} from './readings';

const switchesOn = (...keys: string[]): PhoneticSwitches => ({ enabled: (key) => keys.includes(key) });

const cmu = { cmu: 'HH AH0 L OW1', thai: 'เฮลโล', ipa: 'həˈloʊ', display: 'hə-LOH' };

describe('cmuReadingsLine', () => {
  // The first case names its keys as IPA, thai, CMU but still expects CMU, thai, IPA, since the
  // order is fixed by the function and not by the switches.
  it.each([
    ['all switches on, fixed order', ['IPA', 'thai', 'CMU'], '/HH AH0 L OW1/  /เฮลโล/  /həˈloʊ/'],
    ['only thai', ['thai'], '/เฮลโล/'],
    ['all off falls back to display', [], 'hə-LOH'],
    ['switches of other readings do not count', ['PINYIN'], 'hə-LOH'],
  ])('%s', (_name, keys, expected) => {
    expect(cmuReadingsLine(cmu, switchesOn(...keys))).toBe(expected);
  });

  it('skips a switched-on reading that is missing, and is empty without display', () => {
    expect(cmuReadingsLine({ thai: 'ที' }, switchesOn('CMU', 'thai'))).toBe('/ที/');
    // A cmu text exists, but its switch is off and there is no display to fall back on, so the
    // line is an empty string and not undefined.
    expect(cmuReadingsLine({ cmu: 'T IY1' }, switchesOn('IPA'))).toBe('');
  });
});

describe('oxfordReadingsLine', () => {
  // No switches are passed here. An empty reading without a type gives undefined, unlike the CMU
  // line's empty string.
  it.each([
    [
      'type and every reading',
      '(n)',
      { oxford: 'ɪɡˈzɑːmpl', thai: 'อิกซามเพิล', ipa: 'ɪɡˈzæmpəl' },
      '(n)  /ɪɡˈzɑːmpl/  /อิกซามเพิล/  /ɪɡˈzæmpəl/',
    ],
    ['readings without type', undefined, { ipa: 'a' }, '/a/'],
    ['type without reading', '(v)', undefined, '(v)'],
    ['nothing', undefined, {}, undefined],
  ])('%s', (_name, type, reading, expected) => {
    expect(oxfordReadingsLine(type, reading)).toBe(expected);
  });
});

describe('chineseReadingItems', () => {
  const reading = { pinyin: 'hàn zì', zhuyin: 'ㄏㄢˋ ㄗˋ' };
  // The head word is the last item in each case; a traditional form equal to the word is not
  // repeated, so 字 with 字 stays 字.
  it.each([
    [
      'pinyin on, trad differs',
      ['PINYIN'],
      { word: '汉字', wordtrad: '漢字', reading },
      ['hàn zì', '汉字/漢字'],
    ],
    [
      'both on, same trad',
      ['PINYIN', 'ZHUYIN'],
      { word: '字', wordtrad: '字', reading },
      ['hàn zì', 'ㄏㄢˋ ㄗˋ', '字'],
    ],
    ['all off', [], { word: '汉字', reading }, ['汉字']],
  ])('%s', (_name, keys, item, expected) => {
    expect(chineseReadingItems(item, switchesOn(...keys))).toEqual(expected);
  });
});

describe('readingOf', () => {
  it('keeps texts and the values of on/kun records, drops other kinds', () => {
    // The null and the number vanish without rejecting the record, and the on record is flattened
    // to its values.
    expect(
      readingOf({ cmu: null, ipa: 3, display: 'd', ja_on: { a: 'カ', b: 'ケ' }, ja_kun: ['はな'] }),
    ).toEqual({
      display: 'd',
      ja_on: ['カ', 'ケ'],
      ja_kun: ['はな'],
    });
    expect(readingOf('x')).toBeUndefined();
  });
});

describe('rankText', () => {
  // Grouping follows the locale: 1234 becomes 1.234 in German, while 999 is too short for a
  // separator.
  it.each([
    [12345, 'en', '#12,345'],
    [1234567, 'en-US', '#1,234,567'],
    [999, 'en', '#999'],
    [1234, 'de', '#1.234'],
  ])('%d in %s', (ranking, locale, expected) => {
    expect(rankText(ranking, locale)).toBe(expected);
  });
});
