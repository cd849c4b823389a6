import { romaniseThai, romaniseThaiWord } from '../language/thai-romanisation';
import { segmentThai, type ThaiLexicon } from '../language/thai-segmenter';
import type { PhraseJson } from './answer';
import type { SorvekData } from './data';
import {
  DEFINITIONS_PER_DICTIONARY,
  definitionsOf,
  onlyFilled,
  readingMaps,
  type MeaningList,
} from './meanings';

/**
 * A compound with a word of several syllables in it is read word by word (ภาษาไทย → phaa-sǎa
 * thai); one of single syllables reads as one word (จังหวัด → chang-wàt).
 */
export function thaiReadingParts(word: string, lexicon: ThaiLexicon): string[] {
  const parts = segmentThai(word, {
    has: (part) => part !== word && lexicon.has(part),
    longest: lexicon.longest,
  });
  const known = parts.length > 1 && parts.every((part) => lexicon.has(part) && [...part].length >= 3);
  const long = parts.some((part) => (romaniseThaiWord(part) ?? '').includes('-'));
  return known && long ? parts : [word];
}

export function thaiPhrases(data: SorvekData, text: string, meanings: MeaningList): PhraseJson[] {
  return segmentThai(text, data.thai).map((word) => {
    const volubilis = romaniseThai(thaiReadingParts(word, data.thai));
    const rows = data.entries(word, data.codesFrom('TH'), DEFINITIONS_PER_DICTIONARY);
    // A word of the word list is shown with its reading even before a Thai dictionary explains it.
    const known = data.thai.has(word) || rows.length > 0;
    const id = !known
      ? -1
      : meanings.idOf(word, 'th', () => ({
          readings: readingMaps([{ volubilis }]),
          meaning: definitionsOf(rows, data.infos, 'TH'),
        }));
    return { lang: 'th', words: [{ text: word, meaning_id: id }], reading: onlyFilled({ volubilis }) };
  });
}
