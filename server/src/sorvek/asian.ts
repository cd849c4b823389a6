/*
 * Cuts Thai, Chinese and Japanese runs into phrases, each with its readings and the id of its
 * meaning. The exported phrase functions share one path: segment the text, fetch each word's
 * entries from data, register a meaning through MeaningList.idOf and attach the readings. Chinese
 * and Japanese meanings carry readings taken from the dictionary entries, while the phrase's own
 * reading comes from the pinyin table or the tokenizer, so the two can differ for one word.
 */
import { toRomaji } from 'wanakana';
import { pinyinMarks, pinyinZhuyin } from '../data/chinese/pinyin';
import { pinyinToThai } from '../language/chinese-thai';
import { segmentChinese } from '../language/chinese-segmenter';
import { furigana, japaneseWords, romaji } from '../language/japanese-phrases';
import { romaniseThai } from '../language/thai-romanisation';
import { segmentThai, type ThaiLexicon } from '../language/thai-segmenter';
import type { PhraseJson, ReadingMap } from './answer';
import type { SorvekData } from './data';
import { DEFINITIONS_PER_DICTIONARY, definitionsOf, readingMaps, type MeaningList } from './meanings';

/**
 * Leaves out readings that are empty or only spaces, so a system with nothing to show is absent
 * from the map instead of blank.
 */
const onlyFilled = (map: ReadingMap): ReadingMap =>
  Object.fromEntries(Object.entries(map).filter(([, text]) => text.trim() !== ''));

/** A compound of known words is read word by word (ภาษาไทย → phaa-sǎa thai). */
export function thaiReadingParts(word: string, lexicon: ThaiLexicon): string[] {
  // The word itself is hidden from the lexicon here; otherwise the segmenter could match it whole
  // and a compound would not come apart.
  const parts = segmentThai(word, {
    has: (part) => part !== word && lexicon.has(part),
    longest: lexicon.longest,
  });
  // A split is used only if it has two or more parts, each a known word of at least three code
  // points, vowel signs and tone marks included. ภาษา has four and ไทย three, so that pair passes;
  // one short or unknown part makes the whole word be read as one.
  const whole =
    parts.length > 1 && parts.every((part) => lexicon.has(part) && part !== word && [...part].length >= 3);
  return whole ? parts : [word];
}

export function thaiPhrases(data: SorvekData, text: string, meanings: MeaningList): PhraseJson[] {
  return segmentThai(text, data.thai).map((word) => {
    const volubilis = romaniseThai(thaiReadingParts(word, data.thai));
    const rows = data.entries(word, data.codesFrom('TH'), DEFINITIONS_PER_DICTIONARY);
    // A word of the word list is shown with its reading even before a Thai dictionary explains it.
    const known = data.thai.has(word) || rows.length > 0;
    // An unknown word gets -1 without calling idOf, so it adds nothing to the shared list.
    const id = !known
      ? -1
      : meanings.idOf(word, 'th', () => ({
          readings: readingMaps([{ volubilis }]),
          meaning: definitionsOf(rows, data.infos, 'TH'),
        }));
    return { lang: 'th', words: [{ text: word, meaning_id: id }], reading: onlyFilled({ volubilis }) };
  });
}

/**
 * One lower-case syllable with its tone digit, 5 being the neutral tone. The ü is listed apart
 * because it lies outside a-z.
 */
const NUMBERED_SYLLABLE = /^[a-zü]+[1-5]$/u;

/**
 * The whole word is looked up first because a character's sound can depend on its word: 行 is háng
 * in 银行 but often xíng elsewhere. Failing that, characters are read one by one, and a single one
 * without a reading empties the result, so no partial reading is shown.
 */
function numberedPinyin(word: string, data: SorvekData): string {
  const table = data.pinyin;
  if (table === undefined) return '';
  const whole = table.words.get(word);
  if (whole !== undefined) return whole;
  const chars = [...word].map((char) => table.chars.get(char));
  return chars.every((reading) => reading !== undefined) ? chars.join(' ') : '';
}

/** Marked pinyin as CC-CEDICT entries carry it ("yín háng") back in numbers, for the Thai spelling. */
function numberedFromMarks(marked: string): string {
  const tones: Readonly<Record<string, number>> = { '\u0304': 1, '\u0301': 2, '\u030c': 3, '\u0300': 4 };
  return marked
    .toLowerCase()
    .split(/\s+/u)
    .map((syllable) => {
      // NFD separates the tone mark from its letter. "lǜ" becomes l, u, a diaeresis and a grave:
      // the grave gives 4, the diaeresis is not a tone and stays, and NFC joins it to the u again,
      // giving "lü4". Without NFC the pattern would reject the syllable.
      const parts = [...syllable.normalize('NFD')];
      const tone = parts.map((ch) => tones[ch]).find((found) => found !== undefined) ?? 5;
      const letters = parts
        .filter((ch) => tones[ch] === undefined)
        .join('')
        .normalize('NFC');
      return `${letters}${tone}`;
    })
    .filter((syllable) => NUMBERED_SYLLABLE.test(syllable))
    .join(' ');
}

function chineseReadings(numbered: string): ReadingMap {
  if (numbered === '') return {};
  return onlyFilled({
    pinyin: pinyinMarks(numbered).replaceAll(' ', ''),
    zhuyin: pinyinZhuyin(numbered),
    thai: pinyinToThai(numbered),
  });
}

export function chinesePhrases(data: SorvekData, text: string, meanings: MeaningList): PhraseJson[] {
  const table = data.pinyin;
  // Without a pinyin table, the store's headwords decide what counts as a word.
  const isWord = table
    ? (word: string) => table.words.has(word)
    : (word: string) => data.store.hasEntries(word);
  return segmentChinese(text, isWord, table?.longestWord ?? 8).map((word) => {
    const rows = data.entries(word, data.codesFrom('CN'), DEFINITIONS_PER_DICTIONARY);
    const id = meanings.idOf(word, 'zh', () => {
      const definitions = definitionsOf(rows, data.infos, 'CN');
      // Without definitions the callback yields undefined, so no meaning is built from readings
      // alone.
      if (Object.keys(definitions).length === 0) return undefined;
      const readings = rows.flatMap(({ row, item }) => {
        if (data.infos.get(row.dictionary)?.from !== 'CN') return [];
        const reading = item.reading as { pinyin?: unknown } | undefined;
        return typeof reading?.pinyin === 'string'
          ? [chineseReadings(numberedFromMarks(reading.pinyin))]
          : [];
      });
      return { readings: readingMaps(readings), meaning: definitions };
    });
    return {
      lang: 'zh',
      words: [{ text: word, meaning_id: id }],
      reading: chineseReadings(numberedPinyin(word, data)),
    };
  });
}

function japaneseMeaning(data: SorvekData, meanings: MeaningList, forms: readonly string[]): number {
  // Forms are tried in order and the first with definitions wins; the meaning is filed under that
  // form. Callers put the base form before the surface, so an inflected word finds its dictionary
  // headword.
  for (const form of forms) {
    const rows = data.entries(form, data.codesFrom('JP'), DEFINITIONS_PER_DICTIONARY);
    const definitions = definitionsOf(rows, data.infos, 'JP');
    if (Object.keys(definitions).length === 0) continue;
    return meanings.idOf(form, 'ja', () => {
      const readings = rows.flatMap(({ row, item }) => {
        if (data.infos.get(row.dictionary)?.from !== 'JP') return [];
        const reading = item.reading as { display?: unknown } | undefined;
        const kana = typeof reading?.display === 'string' ? reading.display : '';
        return kana === '' ? [] : [{ romaji: toRomaji(kana), furigana: kana }];
      });
      return { readings: readingMaps(readings), meaning: definitions };
    });
  }
  return -1;
}

export function japanesePhrases(data: SorvekData, text: string, meanings: MeaningList): PhraseJson[] {
  // With no tokenizer the run stays one chip without readings, and it has a meaning only if the
  // entire run is a headword.
  if (data.japanese === undefined) {
    return [
      { lang: 'ja', words: [{ text, meaning_id: japaneseMeaning(data, meanings, [text]) }], reading: {} },
    ];
  }
  // Symbols skip both the lookup and the readings. For other words romaji is made from the spoken
  // form, while furigana pairs the surface with the written reading.
  return japaneseWords(data.japanese.tokenize(text)).map((word) => ({
    lang: 'ja',
    words: [
      {
        text: word.surface,
        meaning_id: word.isSymbol ? -1 : japaneseMeaning(data, meanings, [word.base, word.surface]),
      },
    ],
    reading: word.isSymbol
      ? {}
      : onlyFilled({ romaji: romaji(word.spoken), furigana: furigana(word.surface, word.reading) }),
  }));
}
