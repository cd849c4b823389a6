/*
 * Checks how a dictionary is recognised and how its traits are decided. The first table runs the
 * name-or-code predicates, mostly with one of the two left blank to show that the other is enough.
 * The other two tables cover the traits a header may state itself, where a real boolean outranks
 * the code.
 */
import { describe, expect, it } from 'vitest';
import {
  hasLanguageTag,
  hasPlainRelatedWords,
  isCharacterDictionary,
  isCmu,
  isHtmlDictionary,
  isKanjidic,
  isOpenSubtitles,
  isOxford,
  isSentenceDictionary,
  isTanaka,
  isUnapprovedDictionary,
} from './dictionary-groups';

describe('dictionary groups', () => {
  // Each row carries the predicate to run. Near misses matter as much as hits: "royin2542" must
  // fail although "royin2554" passes, because codes are compared whole.
  it.each([
    ['HTML by short', isHtmlDictionary, 'Collaborative International Dictionary (GCIDE)', '', true],
    ['HTML by code', isHtmlDictionary, '', 'royin2554', true],
    ['HTML, another Royal Institute edition', isHtmlDictionary, '', 'royin2542', false],
    ['Tanaka by code', isTanaka, 'x', 'tanaka_jp_en', true],
    ['CMU by short', isCmu, 'CMU Pronouncing Dictionary', 'other', true],
    ['Oxford by code', isOxford, '', 'oald', true],
    ['language tag for Saikam by short', hasLanguageTag, 'Saikam JP-TH-EN Dictionary', '', true],
    ['language tag for Volubilis by code', hasLanguageTag, '', 'volubilis', true],
    ['language tag not for Hope', hasLanguageTag, 'Hope Dictionary', 'hope_en_th', false],
    ['Open Subtitles by short', isOpenSubtitles, 'ตัวอย่างประโยคจาก Open Subtitles', '', true],
    ['character: KANJIDIC by code', isCharacterDictionary, '', 'kanjidic-animcjk', true],
    ['character: Make-Me-a-Hanzi by short', isCharacterDictionary, 'Make-Me-a-Hanzi Dictionary', '', true],
    ['character: CEDICT is not', isCharacterDictionary, '', 'cedict_cn_en', false],
    ['KANJIDIC is not Make-Me-a-Hanzi', isKanjidic, '', 'makemeahanzi_dictionaries', false],
    ['plain related words: Hope', hasPlainRelatedWords, '', 'hope_en_th', true],
    ['plain related words: contributed code anywhere', hasPlainRelatedWords, '', 'x_tavrinunapp_de', true],
    ['plain related words: approved', hasPlainRelatedWords, '', 'tavrin_en_th', false],
  ])('%s', (_name, test, short, code, expected) => {
    expect(test(short, code)).toBe(expected);
  });
});

describe('dictionary traits', () => {
  // The text "true" is no boolean, so that row falls back to the code, which is not in the
  // sentence list.
  it.each([
    ['a boolean true decides over the code', { is_sentence: true }, 'tavrin_en_th', true],
    ['a boolean false decides over the code', { is_sentence: false }, 'opensubtitles', false],
    ['a non-boolean flag is ignored', { is_sentence: 'true' }, 'tavrin_en_th', false],
    ['opensubtitles by code', {}, 'opensubtitles', true],
    ['ai sample sentences by code', {}, 'ai_sample_sentences', true],
    ['an ordinary dictionary', {}, 'cmudict', false],
  ])('sentence dictionary: %s', (_name, header, code, expected) => {
    expect(isSentenceDictionary(header, code)).toBe(expected);
  });

  // Both directions of the override are covered: false clears a contributed code and true marks an
  // ordinary one. Null counts as no flag. The prefix must start the code here, while the
  // plain-related-words test above accepts it anywhere.
  it.each([
    ['a boolean false decides over the code', { is_unapproved: false }, 'tavrinunapp_xx', false],
    ['a boolean true decides over the code', { is_unapproved: true }, 'tavrin_en_th', true],
    ['a null flag is ignored', { is_unapproved: null }, 'tavrinunapp_xx', true],
    ['contributed prefix', {}, 'tavrinunapp_xx', true],
    ['prefix must lead', {}, 'x_tavrinunapp_xx', false],
    ['ai dictionary', {}, 'ai_dictionary', true],
    ['opensubtitles', {}, 'opensubtitles', true],
    ['approved', {}, 'tavrin_en_th', false],
  ])('unapproved dictionary: %s', (_name, header, code, expected) => {
    expect(isUnapprovedDictionary(header, code)).toBe(expected);
  });
});
