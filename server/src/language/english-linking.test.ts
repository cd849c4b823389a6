import { describe, expect, it } from 'vitest';
import { linkPronunciations } from './english-linking';

describe('linkPronunciations', () => {
  it.each<[Array<string | undefined>, Array<string | undefined>]>([
    // looked it up: the t and the t move on.
    [
      ['L UH1 K T', 'IH1 T', 'AH1 P'],
      ['L UH1 K', 'T IH1', 'T AH1 P'],
    ],
    // A vowel before a vowel links nothing.
    [
      ['G OW1', 'AW1 T'],
      ['G OW1', 'AW1 T'],
    ],
    // A consonant before a consonant stays.
    [
      ['K AE1 T', 'S AE1 T'],
      ['K AE1 T', 'S AE1 T'],
    ],
    // A word without a pronunciation breaks the chain.
    [
      ['K AE1 T', undefined, 'IH1 T'],
      ['K AE1 T', undefined, 'IH1 T'],
    ],
    // A word of one consonant keeps it.
    [
      ['S', 'IH1 T'],
      ['S', 'IH1 T'],
    ],
  ])('%j → %j', (words, linked) => {
    expect(linkPronunciations(words)).toEqual(linked);
  });
});
