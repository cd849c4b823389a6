/*
 * Exercises the parser at its three levels of tolerance: a value whose frame is wrong gives
 * undefined, a malformed entry is removed and subtracted from the count, and a malformed optional
 * field is dropped while the meanings stay. Most cases spread one valid answer or entry and
 * override a part of it, so a failure points at that part. Results are compared with toEqual,
 * which treats a key holding undefined like an absent one.
 */
import { describe, expect, it } from 'vitest';
import { parseMeaningResult } from './meaning-result';

const entry = {
  header: { short: 'Hope Dictionary', from: 'EN', to: ['TH'], is_unapproved: false },
  language: { from: 'EN', to: ['TH'] },
  content: [{ word: 'cat', meaning: 'แมว', type: ['n'] }],
};

const result = {
  resultCount: 1,
  result: [entry],
  suggestions: ['cats'],
  pronunciation: [{ type: 'CMU', text: 'K AE1 T', accent: 'US' }],
  smartSearch: { lang: 'eng', word: 'cat' },
};

describe('parseMeaningResult', () => {
  it('keeps a full result and the fields it does not know', () => {
    // Unknown keys sit at three depths: the answer, an entry and a header. The parser spreads the
    // answer and filters entries without rebuilding them, so all three come through.
    const withExtras = {
      ...result,
      served_by: 'edge-2',
      result: [{ ...entry, rank: 3, header: { ...entry.header, colour: 'red' } }],
    };
    expect(parseMeaningResult(withExtras)).toEqual(withExtras);
  });

  it('accepts the empty answer and drops null optional fields', () => {
    expect(parseMeaningResult({ resultCount: 0, result: [], suggestions: null, smartSearch: null })).toEqual({
      resultCount: 0,
      result: [],
    });
  });

  // These values fail on the frame, before an entry is looked at. The list case matters because
  // typeof also says "object" for an array.
  it.each([
    ['not an object', 'cat'],
    ['a list', [result]],
    ['null', null],
    ['no resultCount', { result: [] }],
    ['a resultCount as text', { ...result, resultCount: '1' }],
    ['a fractional resultCount', { ...result, resultCount: 1.5 }],
    ['no result list', { resultCount: 0 }],
    ['a result that is no list', { resultCount: 1, result: entry }],
  ])('refuses %s', (_case, value) => {
    expect(parseMeaningResult(value)).toBeUndefined();
  });

  const other = {
    header: { short: 'WordNet (3.0)', code: 'wordnet' },
    language: { from: 'EN', to: ['EN'] },
    content: [{ meaning: 'a small domesticated carnivore' }],
  };

  it.each<[string, unknown]>([
    ['an entry that is text', 'Hope Dictionary'],
    ['an entry without header', { ...entry, header: undefined }],
    ['a header without short', { ...entry, header: { from: 'EN' } }],
    ['a header whose short is a number', { ...entry, header: { short: 7 } }],
    ['an unapproved flag as text', { ...entry, header: { short: 'x', is_unapproved: 'no' } }],
    ['a target list of numbers', { ...entry, language: { from: 'EN', to: [1] } }],
    ['no language', { ...entry, language: undefined }],
    ['content that is not a list', { ...entry, content: { word: 'cat' } }],
    ['a content item that is text', { ...entry, content: ['cat'] }],
  ])('leaves out %s and keeps the good entries around it', (_case, bad) => {
    // Three entries are claimed and one fails, so the count becomes 3 - (3 - 2) = 2.
    expect(parseMeaningResult({ ...result, resultCount: 3, result: [entry, bad, other] })).toEqual({
      ...result,
      resultCount: 2,
      result: [entry, other],
    });
  });

  it('counts nothing found when every entry is malformed', () => {
    // The frame is sound, so the answer is an empty result and not undefined: the count is 1 - (1
    // - 0) = 0 and the suggestions survive.
    expect(parseMeaningResult({ resultCount: 1, result: [{ header: {} }], suggestions: ['cats'] })).toEqual({
      resultCount: 0,
      result: [],
      suggestions: ['cats'],
    });
  });

  // The third column is what is left of the field: list fields lose just their bad items, while a
  // value of the wrong kind goes as a whole, shown as {}.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['suggestions as text', { suggestions: 'cats' }, {}],
    [
      'suggestions with a number among them',
      { suggestions: ['cats', 3, 'kitten'] },
      { suggestions: ['cats', 'kitten'] },
    ],
    ['a hiragana form that is a list', { suggestHiragana: ['ねこ'] }, {}],
    [
      'a pronunciation without text',
      { pronunciation: [{ type: 'IPA' }, { type: 'CMU', text: 'K AE1 T' }] },
      { pronunciation: [{ type: 'CMU', text: 'K AE1 T' }] },
    ],
    ['a pronunciation that is an object', { pronunciation: { type: 'CMU', text: 'K' } }, {}],
    ['a smartSearch without word', { smartSearch: { lang: 'eng' } }, {}],
  ])('drops %s but keeps the meanings', (_case, odd, kept) => {
    const base = { resultCount: 1, result: [entry] };
    expect(parseMeaningResult({ ...base, ...odd })).toEqual({ ...base, ...kept });
  });
});
