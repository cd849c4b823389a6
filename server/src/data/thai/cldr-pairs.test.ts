/*
 * Checks the pairing of Thai and English CLDR names at two levels. The first tests read the
 * fixture files through the same function the importer uses, so they cover the pairing together
 * with the removal of duplicates. The later ones pass small hand-made objects straight to the pair
 * functions, to pin down what is left out, and to the step that turns pairs into entries.
 */
import { describe, expect, it } from 'vitest';
import { FixtureLocator } from '../build/locators';
import { annotationPairs, datePairs, localeNamePairs, unitPairs, type CldrPair } from './cldr-pairs';
import { cldrEntries, readCldrPairs } from './cldr';

/**
 * Read once when the module loads and shared by the tests below, which only filter it. A missing
 * fixture file therefore fails the whole suite, not a single test.
 */
const pairs = readCldrPairs(new FixtureLocator('cldr'));
const named = (kind: CldrPair['kind']): [string, string][] =>
  pairs.filter((p) => p.kind === kind).map((p) => [p.thai, p.english]);

describe('Thai–English pairs from the CLDR files', () => {
  it.each<[CldrPair['kind'], [string, string][]]>([
    [
      'emoji name',
      [
        ['หน้ายิ้มยิงฟัน', 'grinning face'],
        ['สุนัข', 'dog'],
        ['แมว', 'cat'],
        ['ข้าวสวย', 'cooked rice'],
      ],
    ],
    [
      'language',
      [
        ['อังกฤษ', 'English'],
        ['ญี่ปุ่น', 'Japanese'],
        ['ไทย', 'Thai'],
        ['ไม่มีข้อมูลภาษา', 'No linguistic content'],
        ['จีนตัวเต็ม', 'Traditional Chinese'],
      ],
    ],
    [
      'territory',
      [
        ['สหราชอาณาจักร', 'United Kingdom'],
        ['ญี่ปุ่น', 'Japan'],
        ['ไทย', 'Thailand'],
      ],
    ],
    // Thai names its script as it names its language: that pair is kept once.
    ['script', [['ละติน', 'Latin']]],
    [
      'month',
      [
        ['มกราคม', 'January'],
        ['กุมภาพันธ์', 'February'],
        ['มีนาคม', 'March'],
      ],
    ],
    [
      'era',
      [
        ['ปีก่อนคริสตกาล', 'Before Christ'],
        ['คริสต์ศักราช', 'Anno Domini'],
        ['ก่อนสามัญศักราช', 'Before Common Era'],
        ['สามัญศักราช', 'Common Era'],
      ],
    ],
    [
      'unit',
      [
        ['ชั่วโมง', 'hours'],
        ['กิโลเมตร', 'kilometers'],
        ['กิโลกรัม', 'kilograms'],
      ],
    ],
  ])('%s pairs are matched by their key', (kind, expected) => {
    // Both sides are sorted because the order of pairs is not under test, yet the lists must match
    // in full, so one extra pair in the fixtures fails the case. The expected list is copied
    // first, since `sort` works in place.
    expect(named(kind).sort()).toEqual([...expected].sort());
  });

  it('pairs each weekday and the day periods both locales name, and none that only one names', () => {
    expect(named('weekday')).toContainEqual(['วันจันทร์', 'Monday']);
    expect(named('weekday')).toHaveLength(7);
    expect(named('time of day')).toContainEqual(['เที่ยงคืน', 'midnight']);
    // Thai names a second afternoon ("บ่าย"); English does not.
    expect(named('time of day').map(([th]) => th)).not.toContain('บ่าย');
  });

  it('keeps a keyword pair only when each side has a single keyword besides the name', () => {
    // Under "a", removing the name leaves one keyword on each side, so they pair. Under "b", Thai
    // keeps two keywords and English three, because "cooked rice" is not itself in the English
    // list, so only the names pair.
    const th = {
      annotations: {
        annotations: {
          a: { default: ['แมว', 'สัตว์'], tts: ['แมว'] },
          b: { default: ['ข้าว', 'ข้าวสวย', 'ชามข้าว'], tts: ['ข้าวสวย'] },
        },
      },
    };
    const en = {
      annotations: {
        annotations: {
          a: { default: ['cat', 'animal'], tts: ['cat'] },
          b: { default: ['cooked', 'food', 'rice'], tts: ['cooked rice'] },
        },
      },
    };
    expect(annotationPairs(th, en).map((p) => [p.kind, p.thai, p.english])).toEqual([
      ['emoji name', 'แมว', 'cat'],
      ['emoji keyword', 'สัตว์', 'animal'],
      ['emoji name', 'ข้าวสวย', 'cooked rice'],
    ]);
  });

  it('leaves out names that only repeat the code, are missing on one side, or are malformed', () => {
    const names = (values: Record<string, unknown>): unknown => ({
      main: { th: { localeDisplayNames: { languages: values } } },
    });
    const english = {
      main: { en: { localeDisplayNames: { languages: { xx: 'Xish', yy: 'Yish', zz: 'Zish' } } } },
    };
    // Only `yy` survives: `xx` repeats its own code, `ww` has no English name, and `zz` is a
    // number, not text.
    expect(localeNamePairs('languages', names({ xx: 'xx', yy: 'ยิช', ww: 'ดับ', zz: 42 }), english)).toEqual([
      { thai: 'ยิช', english: 'Yish', kind: 'language', set: 'localenames' },
    ]);
    // Input of the wrong shape gives an empty list instead of an exception.
    expect(datePairs({}, null)).toEqual([]);
    expect(unitPairs('not json', {})).toEqual([]);
  });

  it('files each pair under both languages, naming the CLDR set on the entry', () => {
    // One pair yields two entries, the Thai headword first, and the destructuring relies on that
    // order.
    const [thai, english] = cldrEntries([
      { thai: 'แมว', english: 'cat', kind: 'emoji name', set: 'annotations' },
    ]);
    expect(thai).toMatchObject({
      dictionary: 'cldr_th_en',
      headword: 'แมว',
      item: { meaning: 'cat', groupname: 'emoji name' },
    });
    expect(english).toMatchObject({ dictionary: 'cldr_en_th', headword: 'cat', item: { meaning: 'แมว' } });
    expect(thai?.item.source?.title).toBe('Unicode CLDR 48, emoji annotations');
  });
});
