/*
 * Checks the scoring on its own, without a server or dictionary data: a small table of readings
 * stands in for the pronouncing dictionary. Most cases give a score range and a verdict, so the
 * weights can be tuned a little without breaking them.
 */
import { describe, expect, it } from 'vitest';
import { normalise, phonemes, scoreAttempt, type ReadingOf } from './scoring';

/** A few CMU readings, as the pronouncing dictionary gives them. */
const READINGS: Readonly<Record<string, string>> = {
  there: 'DH EH1 R',
  their: 'DH EH1 R',
  cat: 'K AE1 T',
  cut: 'K AH1 T',
  bat: 'B AE1 T',
  water: 'W AO1 T ER0',
  waiter: 'W EY1 T ER0',
  walter: 'W AO1 L T ER0',
  dog: 'D AO1 G',
  thank: 'TH AE1 NG K',
  tank: 'T AE1 NG K',
  the: 'DH AH0',
  ice: 'AY1 S',
  cream: 'K R IY1 M',
  scream: 'S K R IY1 M',
};
/**
 * A word outside the table gives undefined, which makes the scoring fall back to spelling.
 */
const readingOf: ReadingOf = (word) => READINGS[word];

const heard = (...texts: string[]) => texts.map((recognizedWords) => ({ recognizedWords, confidence: 0.9 }));

describe('scoring what was heard against the word', () => {
  it.each([
    // expected, heard alternatives, lowest score, highest score, verdict
    ['water', ['water'], 100, 100, 'perfect'],
    ['water', ['Water.'], 100, 100, 'perfect'],
    ['there', ['their'], 100, 100, 'perfect'],
    ['water', ['the water'], 100, 100, 'perfect'],
    ['ice cream', ['I scream'], 60, 89, 'close'],
    ['cat', ['cut'], 60, 89, 'close'],
    ['cat', ['bat'], 60, 89, 'close'],
    ['thank', ['tank'], 60, 89, 'close'],
    ['water', ['waiter'], 60, 89, 'close'],
    ['cat', ['dog'], 0, 59, 'retry'],
    ['water', [''], 0, 0, 'retry'],
    ['water', [], 0, 0, 'retry'],
    // The best alternative counts, whichever place it has.
    ['water', ['dog', 'water'], 100, 100, 'perfect'],
    // Words without a reading are compared by spelling.
    ['zyxt', ['zyxt'], 100, 100, 'perfect'],
    ['zyxt', ['qqqq'], 0, 0, 'retry'],
  ] as const)('"%s" heard as %j', (expected, alternatives, low, high, verdict) => {
    const result = scoreAttempt(expected, heard(...alternatives), readingOf);
    expect(result.score).toBeGreaterThanOrEqual(low);
    expect(result.score).toBeLessThanOrEqual(high);
    expect(result.verdict).toBe(verdict);
  });

  it('scores a nearer sound above a farther one', () => {
    // By sound, "waiter" scores 88 against 25 for "dog", and "walter" 80 against 38 for "cat".
    const score = (word: string) => scoreAttempt('water', heard(word), readingOf).score;
    expect(score('waiter')).toBeGreaterThan(score('dog'));
    expect(score('walter')).toBeGreaterThan(score('cat'));
  });

  it('reports the heard text that scored best', () => {
    // "dog" scores 17 and is replaced by "Cut!" at 83, which is reported in its normalised form.
    expect(scoreAttempt('cat', heard('dog', 'Cut!'), readingOf).heard).toBe('cut');
  });
});

describe('normalising', () => {
  it.each([
    ['  Hello,   World! ', 'hello world'],
    ['Don’t', "don't"],
    ["'quoted'", 'quoted'],
    ['ＷＡＴＥＲ', 'water'],
    ['co-operate', 'co operate'],
  ])('%j → %j', (input, output) => {
    expect(normalise(input)).toBe(output);
  });

  it('drops stress marks and comments from readings', () => {
    expect(phonemes('AO1 L B AO0 R G # place, danish')).toEqual(['AO', 'L', 'B', 'AO', 'R', 'G']);
  });
});
