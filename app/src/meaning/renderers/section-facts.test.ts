/*
 * Checks which entries continue the head word above them and which facts are derived from a
 * section's header. The merge cases turn a list of words into entries and ask about each index in
 * turn, so a row shows the pattern of a whole block. The facts cases build a section from a header
 * and an optional target list, then compare the fields the row names.
 */
import { describe, expect, it } from 'vitest';
import type { MeaningEntry } from '../../lookup';
import { mergesWithPrevious, sectionFacts } from './section-facts';

/**
 * An undefined word gives an entry without a `word` key. Under 'wordnet', ['run', undefined]
 * yields [false, true], since the second entry has no word of its own.
 */
const merges = (short: string, code: string, words: Array<string | undefined>): boolean[] => {
  const content = words.map((word) => (word === undefined ? { meaning: 'm' } : { word, meaning: 'm' }));
  return content.map((_, index) => mergesWithPrevious({ short, code }, content, index));
};

describe('mergesWithPrevious', () => {
  it.each([
    [
      'Volubilis: one head word, three senses',
      '',
      'volubilis',
      ['chat', 'chat', 'chat'],
      [false, true, true],
    ],
    ['Volubilis by name', 'Volubilis Dictionary (TH-EN-FR)', '', ['a', 'a', 'b'], [false, true, false]],
    ['Saikam', '', 'saikam_jp_th', ['猫', 'ねこ', 'ねこ'], [false, false, true]],
    [
      'Volubilis: a missing word cannot be compared',
      '',
      'volubilis',
      ['a', undefined, undefined],
      [false, false, false],
    ],
    [
      'other dictionaries: an entry without a word',
      '',
      'wordnet',
      ['run', undefined, 'ran', undefined],
      [false, true, false, true],
    ],
    ['other dictionaries: equal words stay apart', '', 'wordnet', ['run', 'run'], [false, false]],
    ['the first entry never merges', '', 'wordnet', [undefined], [false]],
  ])('%s', (_name, short, code, words, expected) => {
    expect(merges(short, code, words)).toEqual(expected);
  });

  it('an empty word counts as none', () => {
    // The same empty word leads to opposite answers: 'wordnet' merges an entry without a word,
    // while 'volubilis' needs two equal words and does not count two empty ones as equal.
    const content = [{ word: 'run' }, { word: '' }];
    expect(mergesWithPrevious({ short: '', code: 'wordnet' }, content, 1)).toBe(true);
    expect(mergesWithPrevious({ short: '', code: 'volubilis' }, [{ word: '' }, { word: '' }], 1)).toBe(false);
  });
});

describe('sectionFacts', () => {
  // Without `to` the language has no target list at all, which is the case sectionFacts turns into
  // [].
  const section = (header: MeaningEntry['header'], to?: string[]): MeaningEntry => ({
    header,
    language: to ? { from: 'EN', to } : { from: 'EN' },
    content: [],
  });

  it.each([
    [
      'a code derived from the title',
      section({ short: 'Tavrin Unapproved EN-TH' }, ['TH']),
      { code: 'tavrinunapp_en_th', sentence: false, unapproved: true, targets: ['TH'] },
    ],
    [
      'the header’s own code and flags',
      section({ short: 'Sentences', code: 'opensubtitles', is_unapproved: false }, ['TH', 'JP']),
      { code: 'opensubtitles', sentence: true, unapproved: false, targets: ['TH', 'JP'] },
    ],
    ['no target list', section({ short: 'Hope Dictionary' }), { code: 'hope_en_th', targets: [] }],
  ])('%s', (_name, value, expected) => {
    // toMatchObject ignores facts that a row leaves out, so the last row checks only the name,
    // code and targets.
    expect(sectionFacts(value)).toMatchObject({ short: value.header.short, ...expected });
  });
});
