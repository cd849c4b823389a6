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

  it.each([
    ['not an object', 'cat'],
    ['a list', [result]],
    ['null', null],
    ['no resultCount', { result: [] }],
    ['a resultCount as text', { ...result, resultCount: '1' }],
    ['a fractional resultCount', { ...result, resultCount: 1.5 }],
    ['no result list', { resultCount: 0 }],
    ['an entry without header', { ...result, result: [{ ...entry, header: undefined }] }],
    ['a header without short', { ...result, result: [{ ...entry, header: { from: 'EN' } }] }],
    ['a target list of numbers', { ...result, result: [{ ...entry, language: { from: 'EN', to: [1] } }] }],
    ['content that is not a list', { ...result, result: [{ ...entry, content: { word: 'cat' } }] }],
    ['a content item that is text', { ...result, result: [{ ...entry, content: ['cat'] }] }],
    ['suggestions as text', { ...result, suggestions: 'cats' }],
    ['a pronunciation without text', { ...result, pronunciation: [{ type: 'IPA' }] }],
    ['a smartSearch without word', { ...result, smartSearch: { lang: 'eng' } }],
  ])('refuses %s', (_case, value) => {
    expect(parseMeaningResult(value)).toBeUndefined();
  });
});
