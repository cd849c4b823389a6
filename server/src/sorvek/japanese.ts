/*
 * Turns Japanese text into one phrase per word, each with its own reading and a meaning id from
 * the shared meaning list. The tokenizer's words are looked up by base form first and by surface
 * form second. Without a tokenizer the whole text becomes a single word with no reading.
 */
import { toRomaji } from 'wanakana';
import { furigana, japaneseWords, romaji } from '../language/japanese-phrases';
import type { PhraseJson } from './answer';
import type { SorvekData } from './data';
import {
  DEFINITIONS_PER_DICTIONARY,
  definitionsOf,
  onlyFilled,
  readingMaps,
  type MeaningList,
} from './meanings';

function japaneseMeaning(data: SorvekData, meanings: MeaningList, forms: readonly string[]): number {
  for (const form of forms) {
    const rows = data.entries(form, data.codesFrom('JP'), DEFINITIONS_PER_DICTIONARY);
    const definitions = definitionsOf(rows, data.infos, 'JP');
    // A form without definitions gives way to the next; the first that has some becomes the lemma,
    // so 食べた is listed under 食べる.
    if (Object.keys(definitions).length === 0) continue;
    return meanings.idOf(form, 'ja', () => {
      const readings = rows.flatMap(({ row, item }) => {
        // Rows of dictionaries from other languages give no reading, just as definitionsOf skips
        // their meanings.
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
  if (data.japanese === undefined) {
    return [
      { lang: 'ja', words: [{ text, meaning_id: japaneseMeaning(data, meanings, [text]) }], reading: {} },
    ];
  }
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
