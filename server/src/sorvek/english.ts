/*
 * Turns English text into phrases with readings and meaning ids. The text is cut into tokens, each
 * word token gets its CMU pronunciation if there is one, and the whole list goes through sound
 * linking before phrases are formed. A walk from left to right then takes the longest run of words
 * that is a headword, finds its lemma and has the shared meaning list make or reuse the meaning.
 * Readings come from the words as written and meanings from the lemma, so "ran" is read as "ran"
 * but explained as "run".
 */
import { arpabetToIpa } from '../data/english/ipa';
import { arpabetToThai } from '../data/english/thai-reading';
import { foldKey } from '../data/build/fold';
import { linkPronunciations } from '../language/english-linking';
import type { PhraseJson, ReadingMap } from './answer';
import { DEFINITIONS_PER_DICTIONARY, definitionsOf, readingMaps, type MeaningList } from './meanings';
import type { SorvekData } from './data';

/**
 * Tried in this order: a word with inner apostrophes, a number with inner points or commas, then
 * one single other character. "Don't pay 3.50!" gives "Don't", "pay", "3.50" and "!".
 */
const TOKEN = /[A-Za-z]+(?:['’][A-Za-z]+)*|\d+(?:[.,]\d+)*|[^\sA-Za-z\d]/gu;
const WORD = /^[A-Za-z]/u;
/** "ice cream", "look up", "New York": the longest phrase tried, in words. */
const LONGEST_PHRASE = 4;
const PRONOUNCING = ['cmudict'];
/** Variants of a pronunciation shown with a meaning. */
const PRONUNCIATIONS_SHOWN = 3;

/**
 * A conversion that throws yields an empty text, which is later dropped from the reading, so one
 * odd pronunciation does not fail the whole analysis.
 */
function safe(convert: (arpabet: string) => string, arpabet: string): string {
  try {
    return convert(arpabet);
  } catch {
    return '';
  }
}

/** The main pronunciation the CMU dictionary gives a word, or none. */
function pronunciationOf(data: SorvekData, word: string): string | undefined {
  for (const { item } of data.entries(word.toLowerCase(), PRONOUNCING, 1)) {
    const reading = item.reading as { cmu?: unknown } | undefined;
    if (typeof reading?.cmu === 'string' && reading.cmu.trim() !== '') return reading.cmu;
  }
  return undefined;
}

/** Dictionaries that explain English in English: the ones that make a word a headword of its own. */
function hasDefinitions(data: SorvekData, headword: string): boolean {
  const definers = data.codesFrom('EN').filter((code) => data.infos.get(code)?.to.includes('EN'));
  return data.entries(headword, definers, 1).some(({ item }) => typeof item.meaning === 'string');
}

/** The word's dictionary form: itself when it is a headword, else the base of its inflection (ran → run). */
export function englishLemma(data: SorvekData, word: string): string | undefined {
  const lower = word.toLowerCase();
  if (hasDefinitions(data, lower)) return lower;
  // Bases from the store come before those of englishForms, and the first one with an English
  // definition wins.
  const bases = [
    ...data.store.inflectionBases(foldKey(lower)).map((row) => row.base.toLowerCase()),
    ...data.englishForms(lower),
  ];
  const base = bases.find((candidate) => candidate !== lower && hasDefinitions(data, candidate));
  if (base !== undefined) return base;
  // A word with neither an English definition nor such a base is still its own lemma when a
  // dictionary from English explains it, for example only in Thai.
  const rows = data.entries(lower, data.codesFrom('EN'), DEFINITIONS_PER_DICTIONARY);
  const explained = rows.some(
    ({ row, item }) => data.infos.get(row.dictionary)?.from === 'EN' && typeof item.meaning === 'string',
  );
  return explained ? lower : undefined;
}

function pronunciationReadings(data: SorvekData, lemma: string): ReadingMap[] {
  const maps: ReadingMap[] = [];
  for (const { item } of data.entries(lemma, PRONOUNCING, PRONUNCIATIONS_SHOWN)) {
    const reading = item.reading as { cmu?: unknown; ipa?: unknown } | undefined;
    if (typeof reading?.cmu !== 'string') continue;
    const thai = safe(arpabetToThai, reading.cmu);
    maps.push({
      thai_no_linksound: thai,
      thai,
      arpabet: reading.cmu,
      ipa: typeof reading.ipa === 'string' ? reading.ipa : safe(arpabetToIpa, reading.cmu),
    });
  }
  return readingMaps(maps);
}

function meaningId(data: SorvekData, meanings: MeaningList, lemma: string | undefined): number {
  if (lemma === undefined) return -1;
  return meanings.idOf(lemma, 'en', () => {
    const definitions = definitionsOf(
      data.entries(lemma, data.codesFrom('EN'), DEFINITIONS_PER_DICTIONARY),
      data.infos,
      'EN',
    );
    // Without a definition no meaning is listed, even if the word has a pronunciation.
    if (Object.keys(definitions).length === 0) return undefined;
    return { readings: pronunciationReadings(data, lemma), meaning: definitions };
  });
}

function joinAll(parts: ReadonlyArray<string | undefined>): string {
  // One missing word empties the whole reading: "R AE1 N" beside undefined gives an empty text,
  // not half a phrase.
  return parts.every((part) => part !== undefined && part !== '') ? parts.join(' ') : '';
}

/** English words, joined into phrases where a dictionary has the phrase as a headword. */
export function englishPhrases(data: SorvekData, text: string, meanings: MeaningList): PhraseJson[] {
  const tokens = text.match(TOKEN) ?? [];
  // Holds one entry per token, undefined for numbers and punctuation, so that the same range cuts
  // tokens, spoken and linked. The slices below rely on linked keeping these positions.
  const spoken = tokens.map((token) => (WORD.test(token) ? pronunciationOf(data, token) : undefined));
  const linked = linkPronunciations(spoken);
  const phrases: PhraseJson[] = [];
  for (let at = 0; at < tokens.length;) {
    let length = 1;
    // Longest first, so a four-word headword wins over a two-word one at its start. With three
    // tokens left, n runs 3, 2; with no hit the length stays 1.
    for (let n = Math.min(LONGEST_PHRASE, tokens.length - at); n >= 2; n -= 1) {
      const words = tokens.slice(at, at + n);
      const phrase = words.join(' ').toLowerCase();
      // The cheap tests stand first: only a phrase that passes both reaches the dictionary lookup.
      if (
        words.every((word) => WORD.test(word)) &&
        data.mayBeEnglishPhrase(phrase) &&
        hasDefinitions(data, phrase)
      ) {
        length = n;
        break;
      }
    }
    const words = tokens.slice(at, at + length);
    const isWord = WORD.test(words[0] ?? '');
    const lemma = !isWord
      ? undefined
      : length > 1
        ? words.join(' ').toLowerCase()
        : englishLemma(data, words[0] ?? '');
    const id = meaningId(data, meanings, lemma);
    const own = spoken.slice(at, at + length);
    const reading: ReadingMap = isWord
      ? {
          thai_no_linksound: joinAll(own.map((arpabet) => arpabet && safe(arpabetToThai, arpabet))),
          thai: joinAll(
            linked.slice(at, at + length).map((arpabet) => arpabet && safe(arpabetToThai, arpabet)),
          ),
          arpabet: joinAll(own),
          ipa: joinAll(own.map((arpabet) => arpabet && safe(arpabetToIpa, arpabet))),
        }
      : {};
    phrases.push({
      lang: 'en',
      words: words.map((word) => ({ text: word, meaning_id: id })),
      reading: Object.fromEntries(Object.entries(reading).filter(([, value]) => value !== '')),
    });
    at += length;
  }
  return phrases;
}
