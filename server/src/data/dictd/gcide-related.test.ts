/*
 * Covers the synonym list parser on its own, then the merged list that relatedWords builds from
 * spellings, synonyms and references.
 */
import { describe, expect, it } from 'vitest';
import { relatedWords, synonymsOf } from './gcide-related';

describe('GCIDE related words', () => {
  it.each([
    ['Syn: zero', ['zero']],
    ['Syn: one, i, ane', ['one', 'i', 'ane']],
    ['Syn: -- Error; blemish; defect; vice.', ['Error', 'blemish', 'defect', 'vice']],
    ['Syn: To terrify; frighten; alarm.', ['terrify', 'frighten', 'alarm']],
    [
      'Syn: -- Abandon, Desert. These words agree in the general idea of giving up, and more',
      ['Abandon', 'Desert'],
    ],
    ['Note: not a list', []],
  ])('synonyms of %j', (text, synonyms) => {
    expect(synonymsOf(text)).toEqual(synonyms);
  });

  it('puts spellings first, then synonyms, then references, each once and never the word itself', () => {
    const paragraphs = [
      '1. A thing. See {Gadget}, and {Widget}. [Written also {thingo}.]',
      'Syn: gadget, object',
      'Cf. {Thing}.',
    ];
    // "Gadget" is referenced first but appears as "gadget", because synonyms are merged before
    // references and duplicates are matched without regard to case. "Thing" is the article's own
    // first form, so its reference is dropped.
    expect(relatedWords(paragraphs, ['Thing', 'Thyng'])).toEqual([
      'Thyng',
      'thingo',
      'gadget',
      'object',
      'Widget',
    ]);
  });
});
