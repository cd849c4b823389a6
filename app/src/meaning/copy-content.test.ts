/*
 * Pins the text that getCopyContent produces, down to doubled and trailing spaces. Most cases
 * build a section from raw fields, choose the dictionary by display name or code, and compare the
 * whole string; the left-text cases check only the first line. Phonetic switches are faked from a
 * list of keys, but the meaning and part-of-speech texts come from the real MeaningUtilController,
 * so its tag stripping is covered here as well.
 */
import { describe, expect, it } from 'vitest';
import { MeaningUtilController } from '../lookup';
import { getCopyContent, type CopySection } from './copy-content';
import type { PhoneticSwitches } from './readings';

// The displays read no collaborator, so the real controller runs without any.
const texts = new MeaningUtilController({} as ConstructorParameters<typeof MeaningUtilController>[0]);

/**
 * Only the listed keys are on, so calling it with no keys means every switch is off.
 */
const switchesOn = (...keys: string[]): PhoneticSwitches => ({ enabled: (key) => keys.includes(key) });
/**
 * The empty header carries no trait flags, so the code alone decides whether this is a sentence
 * dictionary.
 */
const section = (...content: Record<string, unknown>[]): CopySection => ({ header: {}, content });
/**
 * The locale is fixed to English, on which the commas in ranks such as 12,345 depend.
 */
const copy = (short: string, code: string, value: CopySection, keys: string[] = []) =>
  getCopyContent(short, code, value, switchesOn(...keys), 'en', texts);

/**
 * Holds all four readings at once, so the output shows which ones a switch controls and which
 * appear regardless.
 */
const cmuEntry = {
  word: 'hello',
  type: 'n',
  meaning: 'สวัสดี',
  reading: { cmu: 'HH AH0 L OW1', thai: 'เฮลโล', ipa: 'həˈloʊ', display: 'hə-LOH' },
};

describe('getCopyContent of pronouncing and learner dictionaries', () => {
  // The switches shape only the part before "(n)". The Thai and IPA readings that follow are
  // written in both cases, so IPA appears twice when its switch is on.
  it.each([
    ['all switches off: display, then thai and ipa anyway', [], 'hə-LOH (n) /เฮลโล/ /həˈloʊ/ สวัสดี '],
    ['CMU and IPA on', ['CMU', 'IPA'], '/HH AH0 L OW1/  /həˈloʊ/ (n) /เฮลโล/ /həˈloʊ/ สวัสดี '],
  ])('CMU, %s', (_name, keys, body) => {
    expect(copy('', 'cmudict', section(cmuEntry), keys)).toBe(`hello\n${body}\n\n`);
  });

  // The code is blank here, and the result equals the case above with all switches off.
  it('recognises CMU by its display name alone', () => {
    expect(copy('CMU Pronouncing Dictionary', '', section(cmuEntry))).toBe(
      'hello\nhə-LOH (n) /เฮลโล/ /həˈloʊ/ สวัสดี \n\n',
    );
  });

  it('Oxford: cleaned part of speech, then every transcription whatever the switches', () => {
    // The type is a list with markup in it and comes out as "(n, v)". There is no Thai reading, so
    // the slashed list goes straight from the Oxford one to IPA.
    const entry = {
      word: 'example',
      type: ['<i>n</i>', 'v'],
      reading: { oxford: 'ɪɡˈzɑːmpl', ipa: 'ɪɡˈzæmpəl' },
      meaning: 'ตัวอย่าง',
    };
    expect(copy('Oxford Advanced Learners Dictionary', 'oald', section(entry))).toBe(
      'example\n(n, v) /ɪɡˈzɑːmpl/ /ɪɡˈzæmpəl/ ตัวอย่าง \n\n',
    );
  });
});

describe('getCopyContent of HTML dictionaries', () => {
  // In the first case the plain meaning "x" must not appear, which shows that the HTML meaning
  // wins when it has content.
  it.each([
    [
      'HTML meaning without tags',
      { meaning_html: '<b>Cat</b> <span style="color:#AEB5C0">a pet</span>', meaning: 'x' },
      'Cat a pet ',
    ],
    ['empty HTML falls back to the meaning', { meaning_html: '', meaning: '<i>a pet</i>' }, 'a pet '],
  ])('%s; related words stay out', (_name, fields, body) => {
    // The related word and the type are present only to show that neither reaches the copied text.
    const entry = { word: 'cat', seealso: ['puss'], type: 'n', ...fields };
    expect(copy('Collaborative International Dictionary (GCIDE)', 'gcide', section(entry))).toBe(
      `cat\n${body}\n\n`,
    );
  });
});

describe('getCopyContent of character dictionaries', () => {
  // Its three components cover the three ways one is written: with a reading, as the unidentified
  // mark whose reading must be ignored, and without a reading.
  const hanzi = {
    word: '好',
    meaning: 'good',
    reading: { pinyin: 'hǎo', zhuyin: 'ㄏㄠˇ' },
    seealso: ['㚎', '好2'],
    ranking: 12345,
    hanziattr: {
      radical: '女',
      decomposition: [
        { word: '女', reading: { pinyin: 'nǚ', zhuyin: 'ㄋㄩˇ' } },
        { word: '？', reading: { pinyin: 'q' } },
        { word: '子' },
      ],
      etymology: { type: 'ideographic', description: 'A woman with a child' },
    },
  };

  it('Make-Me-a-Hanzi: readings per switch, unidentified component bare, etymology, variants, grouped rank', () => {
    // Only pinyin is on, so no zhuyin appears. The component without readings ends in three
    // spaces: one before the missing brackets and two after.
    const body = [
      '[好, hǎo] good ',
      'Radical: 女 ',
      'Decomposition: 女 [nǚ]  ？  子   ',
      ' ',
      'Etymology: [ideographic] A woman with a child ',
      ' Variants: 㚎, 好2 ',
      'Rank: #12,345 ',
    ].join('');
    expect(copy('Make-Me-a-Hanzi Dictionary', '', section(hanzi), ['PINYIN'])).toBe(`好\n${body}\n\n`);
  });

  it('KANJIDIC: on and kun readings, radical from the decomposition, no rank of 0', () => {
    // The on and kun readings are objects keyed by index and come out as comma lists. Both
    // components land under "Radical:", and the rank of 0 leaves no text.
    const kanji = {
      word: '花',
      meaning: 'flower',
      ranking: 0,
      reading: { ja_on: { 0: 'カ', 1: 'ケ' }, ja_kun: { 0: 'はな' } },
      hanziattr: { radical: '艹', decomposition: [{ word: '艹' }, { word: '化' }] },
    };
    expect(copy('', 'kanjidic-animcjk', section(kanji), ['PINYIN'])).toBe(
      '花\n[花] Meaning: flower On-yomi: カ, ケ Kun-yomi: はな Radical: 艹  化   \n\n',
    );
  });

  // The spacing of missing parts stays. With no character data, four spaces follow "one": one
  // after the meaning, one for the radical part and two around the missing variants.
  it.each([
    [
      'no etymology or decomposition',
      { word: '一', meaning: 'one', hanziattr: { radical: '一' } },
      '[一] one Radical: 一    ',
    ],
    ['no character data at all', { word: '一', meaning: 'one' }, '[一] one    '],
    [
      'malformed character data',
      { word: '一', meaning: 'one', hanziattr: { decomposition: 'x', etymology: [1] } },
      '[一] one    ',
    ],
  ])('Make-Me-a-Hanzi with %s copies the rest', (_name, entry, body) => {
    expect(copy('', 'makemeahanzi_dictionaries', section(entry))).toBe(`一\n${body}\n\n`);
  });
});

describe('getCopyContent of other dictionaries', () => {
  // The display reading says "unused" because it must appear only when the entry's source language
  // is not CN.
  const cedict = {
    word: '汉字',
    wordtrad: '漢字',
    reading: { pinyin: 'hàn zì', zhuyin: 'ㄏㄢˋ ㄗˋ', display: 'unused' },
    language: { from: 'CN', to: 'EN' },
    meaning: 'Chinese character',
  };

  // The enabled reading comes first, then the word with its traditional form after a slash when
  // the two differ.
  it.each([
    ['pinyin on, zhuyin off, different traditional form', ['PINYIN'], cedict, '[hàn zì, 汉字/漢字] '],
    [
      'same traditional form is not repeated',
      ['ZHUYIN'],
      { ...cedict, wordtrad: '汉字' },
      '[ㄏㄢˋ ㄗˋ, 汉字] ',
    ],
    ['not Chinese: the display reading', ['PINYIN'], { ...cedict, language: { from: 'EN' } }, '[unused] '],
  ])('CEDICT, %s', (_name, keys, entry, readings) => {
    expect(copy('CC-CEDICT CN-EN Dictionary', 'cedict_cn_en', section(entry), keys)).toBe(
      `汉字\n${readings}Chinese character \n\n`,
    );
  });

  // Fills every extra field at once, so one comparison fixes their order. The source's url is
  // there to show that only title and year are copied.
  const full = {
    word: 'แมว',
    reading: { display: 'maēo' },
    type: 'n',
    language: { to: 'FR' },
    meaning: 'chat',
    seealso: ['félin'],
    synonyms: ['minou', 'matou'],
    antonyms: ['chien'],
    example: 'Le chat dort',
    unit: 'ตัว',
    tdef: 'สัตว์เลี้ยง',
    notes: 'familier',
    source: { title: 'Volubilis', year: 2020, url: 'https://example.org' },
    ranking: 1234,
    groupname: 'animaux',
  };
  // Shared by the three cases, which differ only in the "FR: " tag before it. It ends at the group
  // name, with no space after it.
  const extras =
    'chat See also: félin Syn. minou, matou Ant. chien Example: Le chat dort Count Unit: ตัว ' +
    'Thai Definition: สัตว์เลี้ยง Notes: familier Volubilis (2020) #1,234 [animaux]';

  it.each([
    [
      'Volubilis gets the language tag',
      'Volubilis Dictionary (TH-EN-FR)',
      'volubilis',
      `[maēo] (n) FR: ${extras}`,
    ],
    ['Saikam by code gets it too', '', 'saikam_jp_th', `[maēo] (n) FR: ${extras}`],
    ['Hope does not', 'Hope Dictionary', 'hope_en_th', `[maēo] (n) ${extras}`],
  ])('%s, every extra in order', (_name, short, code, body) => {
    expect(copy(short, code, section(full))).toBe(`แมว\n${body}\n\n`);
  });

  // Without a word the first line is empty, and without a reading no brackets are written.
  it('skips every absent field', () => {
    expect(copy('', 'tavrin_en_th', section({ meaning: 'm' }))).toBe('\nm \n\n');
  });
});

describe('getCopyContent left text and sections', () => {
  const sentence = { word: 'cat', sentence: 'I have a cat.', meaning: 'ฉันมีแมว' };

  // In the last row the flag says sentence dictionary, yet the word is copied, because the Tanaka
  // check comes before the flag's result is used.
  it.each([
    ['a sentence dictionary by code copies the sentence', {}, 'opensubtitles', 'I have a cat.'],
    ['a header flag turns it off', { is_sentence: false }, 'opensubtitles', 'cat'],
    ['a header flag turns it on', { is_sentence: true }, 'tavrin_en_th', 'I have a cat.'],
    ['Tanaka keeps the word even as a sentence dictionary', { is_sentence: true }, 'tanaka_jp_en', 'cat'],
  ])('%s', (_name, header, code, left) => {
    // Calls getCopyContent directly because these cases need their own header. The pattern runs to
    // the line break, so "cat" cannot match the start of a longer line.
    expect(getCopyContent('', code, { header, content: [sentence] }, switchesOn(), 'en', texts)).toMatch(
      new RegExp(`^${left.replace('.', '\\.')}\n`),
    );
  });

  it('joins the entries in order and copies nothing for an empty section', () => {
    // Each entry closes with a blank line, the last one included, and that is the only separator
    // between entries.
    expect(copy('', 'tavrin_en_th', section({ word: 'a', meaning: '1' }, { word: 'b', meaning: '2' }))).toBe(
      'a\n1 \n\nb\n2 \n\n',
    );
    expect(copy('', 'tavrin_en_th', section())).toBe('');
  });
});
