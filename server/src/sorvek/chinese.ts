/*
 * Splits Chinese text into words and gives each its pinyin, zhuyin and Thai-script readings and a
 * meaning id. Numbered pinyin is the common form: a phrase starts from the pinyin table, a meaning
 * from the marked pinyin in its entries, and both end in chineseReadings. Meanings gather in the
 * list the caller passes in.
 */
import { pinyinMarks, pinyinZhuyin } from '../data/chinese/pinyin';
import { pinyinToThai } from '../language/chinese-thai';
import { segmentChinese } from '../language/chinese-segmenter';
import type { PhraseJson, ReadingMap } from './answer';
import type { SorvekData } from './data';
import {
  DEFINITIONS_PER_DICTIONARY,
  definitionsOf,
  onlyFilled,
  readingMaps,
  type MeaningList,
} from './meanings';

/**
 * Tested after the tone digit is added, so a lone comma, which has become ",5", is filtered out.
 */
const NUMBERED_SYLLABLE = /^[a-zü]+[1-5]$/u;

function numberedPinyin(word: string, data: SorvekData): string {
  const table = data.pinyin;
  if (table === undefined) return '';
  const whole = table.words.get(word);
  if (whole !== undefined) return whole;
  // Spreading the word walks code points, so a rare character stored as a surrogate pair is looked
  // up whole.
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
      const parts = [...syllable.normalize('NFD')];
      // A syllable without a tone mark falls to 5. For "yín háng" the acute gives 2 both times,
      // and the result is "yin2 hang2".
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
  // An empty string means no reading was found, so the converters are not called.
  if (numbered === '') return {};
  return onlyFilled({
    pinyin: pinyinMarks(numbered).replaceAll(' ', ''),
    zhuyin: pinyinZhuyin(numbered),
    thai: pinyinToThai(numbered),
  });
}

export function chinesePhrases(data: SorvekData, text: string, meanings: MeaningList): PhraseJson[] {
  const table = data.pinyin;
  const isWord = table
    ? (word: string) => table.words.has(word)
    : (word: string) => data.store.hasEntries(word);
  // The 8 stands in for the table's longest word length while the table is absent.
  return segmentChinese(text, isWord, table?.longestWord ?? 8).map((word) => {
    const rows = data.entries(word, data.codesFrom('CN'), DEFINITIONS_PER_DICTIONARY);
    const id = meanings.idOf(word, 'zh', () => {
      const definitions = definitionsOf(rows, data.infos, 'CN');
      if (Object.keys(definitions).length === 0) return undefined;
      const readings = rows.flatMap(({ row, item }) => {
        if (data.infos.get(row.dictionary)?.from !== 'CN') return [];
        const reading = item.reading as { pinyin?: unknown } | undefined;
        // The stored item is decoded JSON of no certain shape, so pinyin is used only when it
        // really is a string; other rows add no reading but can still supply definitions.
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
