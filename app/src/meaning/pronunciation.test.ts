/*
 * Checks which spoken forms reach the header's pronunciation line and in what order, and when a
 * word counts as having a CMU form. Most cases share one list of records and vary only the
 * switches, which a small stub answers from a list of keys.
 */
import { describe, expect, it } from 'vitest';
import { hasCmuPronunciation, shownPronunciations } from './pronunciation';

const switches = (on: string[]) => ({ enabled: (key: string) => on.includes(key) });

/**
 * An IPA record comes first and thai last, so the expected order cannot come from the data itself.
 * The en-GB and spelling records must drop out even with every switch on.
 */
const data = [
  { type: 'IPA', text: 'həˈloʊ', accent: 'en-US' },
  { type: 'CMU', text: 'HH AH0 L OW1' },
  { type: 'IPA', text: 'həˈləʊ', accent: 'en-GB' },
  { type: 'spelling', text: 'hel-lo' },
  { type: 'thai', text: 'เฮโล' },
];

describe('shownPronunciations', () => {
  it.each([
    [
      'every switch on: Thai, CMU, then the US IPA only',
      ['thai', 'CMU', 'IPA'],
      ['/เฮโล/', '/HH AH0 L OW1/', '/həˈloʊ/'],
    ],
    ['IPA off: Thai and CMU', ['thai', 'CMU'], ['/เฮโล/', '/HH AH0 L OW1/']],
    ['all off: nothing', [], []],
  ])('%s', (_name, on, expected) => {
    expect(shownPronunciations(data, switches(on)).map((shown) => shown.display)).toEqual(expected);
  });

  it('skips a record without text', () => {
    // The CMU switch is on, so only the missing text can drop this record.
    expect(shownPronunciations([{ type: 'CMU' }], switches(['CMU']))).toEqual([]);
  });

  it('shows the line only when the pronouncing dictionary gave a CMU form', () => {
    expect(hasCmuPronunciation(data)).toBe(true);
    expect(
      hasCmuPronunciation([
        { type: 'thai', text: 'x' },
        { type: 'IPA', text: 'y', accent: 'en-US' },
      ]),
    ).toBe(false);
  });
});
