import { isHiragana, toHiragana } from 'wanakana';
import { CONTAINMENT_LIMIT, containedText } from '../data/build/containment';
import { foldKey } from '../data/build/fold';
import type { ContentItem, LangCode, MeaningResult, Pronunciation } from '../data/model';
import type { JapaneseBaseForms } from './japanese';
import { mayBeInflectedJapanese } from './japanese';
import { parseSection, sectionJson, type Section } from './sections';
import type { DictionaryStore, EntryRow } from './store';
import type { SuggestionIndex } from './suggestion-index';

/** At most this many suggestions go with a meaning. */
export const MEANING_SUGGESTIONS = 10;

/** With this many sections or fewer the answer counts as thin, and longer words are offered. */
const FEW_SECTIONS = 1;

const PRONOUNCING_DICTIONARY = 'cmudict';

const LATIN_WORD = /^[\p{Script=Latin}' .-]+$/u;
const ROMAJI = /^[a-z' -]+$/i;

export interface LookupParts {
  store: DictionaryStore;
  index: SuggestionIndex;
  japanese: JapaneseBaseForms;
  /** Possible dictionary forms of an English word by the regular rules (running → run, runn). */
  englishForms: (word: string) => readonly string[];
}

/** A lookup's answer, its sections still as stored JSON. */
export interface Meaning {
  sections: Section[];
  suggestions?: string[];
  suggestHiragana?: string;
  pronunciation?: Pronunciation[];
}

/** A dictionary form and the language whose rules lead to it. */
interface Base {
  base: string;
  lang: LangCode;
}

const baseKey = ({ base, lang }: Base): string => `${lang}\t${base}`;

/** The bases that have entries and differ from the form, each once per language. */
function withEntries(store: DictionaryStore, bases: readonly Base[], folded: string): Base[] {
  const seen = new Set<string>();
  return bases.filter(({ base, lang }) => {
    const key = baseKey({ base, lang });
    if (seen.has(key) || foldKey(base) === folded || !store.hasEntries(base)) return false;
    seen.add(key);
    return true;
  });
}

const englishBase = (base: string): Base => ({ base, lang: 'EN' });

/**
 * Base forms the inflection tables know (`tables`, when the caller has read them already), then
 * the regular English rules.
 */
function inflectionBases(
  parts: LookupParts,
  query: string,
  folded: string,
  tables: Base[] = withEntries(parts.store, parts.store.inflectionBases(folded), folded),
): Base[] {
  if (!LATIN_WORD.test(query)) return tables;
  const known = new Set(tables.map(baseKey));
  const guessed = withEntries(parts.store, parts.englishForms(folded).map(englishBase), folded);
  return [...tables, ...guessed.filter((base) => !known.has(baseKey(base)))];
}

async function japaneseBases(parts: LookupParts, query: string, folded: string): Promise<Base[]> {
  if (!mayBeInflectedJapanese(query)) return [];
  const forms = await parts.japanese.of(query);
  return withEntries(
    parts.store,
    forms.map((base): Base => ({ base, lang: 'JP' })),
    folded,
  );
}

/**
 * The entries of each base in its own language's dictionaries: the German rules lead "sah" to
 * "sehen", not to every dictionary that spells a "sehen".
 */
function baseRows(store: DictionaryStore, bases: readonly Base[]): EntryRow[] {
  const langOf = new Map(store.dictionaries().map((d) => [d.code, d.from]));
  return bases.flatMap(({ base, lang }) =>
    store.entriesOf(base).filter((row) => langOf.get(row.dictionary) === lang),
  );
}

function pronunciationOf(sections: readonly Section[]): Pronunciation[] | undefined {
  const first = sections.find((s) => s.info.code === PRONOUNCING_DICTIONARY)?.items[0];
  if (first === undefined) return undefined;
  const reading = (JSON.parse(first) as ContentItem).reading;
  const forms: Pronunciation[] = [];
  if (reading?.cmu) forms.push({ type: 'CMU', text: reading.cmu });
  if (reading?.ipa) forms.push({ type: 'IPA', text: reading.ipa, accent: 'en-US' });
  if (reading?.thai) forms.push({ type: 'thai', text: reading.thai });
  return forms.length > 0 ? forms : undefined;
}

function hiraganaOf(parts: LookupParts, query: string): string | undefined {
  if (!ROMAJI.test(query)) return undefined;
  const kana = toHiragana(query.toLowerCase());
  return isHiragana(kana) && parts.index.contains(kana) ? kana : undefined;
}

/**
 * Looks a word up: as written and in every other letter case (the spelling as written first
 * within each dictionary), else through its dictionary form: an inflection table or the
 * English rules, and for Japanese the morphological analyser, which is only woken when
 * nothing else matched.
 */
export async function lookUp(parts: LookupParts, query: string): Promise<Meaning> {
  const contained = containedText(query);
  if (contained !== undefined) return lookUpContaining(parts.store, contained);
  const { store } = parts;
  const folded = foldKey(query);
  const sameFolding = store.entriesOfFolded(folded);
  let rows: EntryRow[] = [
    ...sameFolding.filter((row) => row.headword === query),
    ...sameFolding.filter((row) => row.headword !== query),
  ];
  const foundAsWritten = rows.length > 0;

  let sections: Section[];
  /** The sections of the word as typed or of its dictionary form, not of a form's base after it. */
  let ownSectionCount: number;
  let offeredWords: string[] = [];
  if (foundAsWritten) {
    // A form that is a headword of its own ("went", "Bäume") is followed by its dictionary
    // form's sections; the regular English rules only guess ("news" → "new"), so they are offered.
    const tables = withEntries(store, store.inflectionBases(folded), folded);
    const following = baseRows(store, tables);
    const spelling = store.group(rows);
    ownSectionCount = spelling.length;
    sections = [...spelling, ...store.group(following)];
    rows = [...rows, ...following];
    offeredWords = inflectionBases(parts, query, folded, tables).map(({ base }) => base);
  } else {
    let bases = inflectionBases(parts, query, folded);
    if (bases.length === 0) bases = await japaneseBases(parts, query, folded);
    rows = baseRows(store, bases);
    sections = store.group(rows);
    ownSectionCount = sections.length;
  }
  const answeredKeys = new Set(rows.map((row) => foldKey(row.headword)));
  answeredKeys.add(folded);

  // Edit-distance search costs milliseconds; a thin answer gets the words that continue the query.
  if (sections.length === 0) offeredWords.push(...parts.index.nearSpellings(query, MEANING_SUGGESTIONS));
  else if (ownSectionCount <= FEW_SECTIONS)
    offeredWords.push(...parts.index.prefix(query, MEANING_SUGGESTIONS + 1));
  const suggestions: string[] = [];
  for (const word of offeredWords) {
    const key = foldKey(word);
    if (answeredKeys.has(key) || suggestions.length >= MEANING_SUGGESTIONS) continue;
    // One spelling per word: "run" and "Run" look the same thing up.
    answeredKeys.add(key);
    suggestions.push(word);
  }

  const meaning: Meaning = { sections };
  if (suggestions.length > 0 || sections.length === 0) meaning.suggestions = suggestions;
  const hiragana = hiraganaOf(parts, query);
  if (hiragana !== undefined) meaning.suggestHiragana = hiragana;
  const pronunciation = pronunciationOf(sections);
  if (pronunciation !== undefined) meaning.pronunciation = pronunciation;
  return meaning;
}

/**
 * "*text*": the entries of the headwords that contain the text, the most frequent headwords
 * first and at most `CONTAINMENT_LIMIT` of them; each dictionary's items keep that order.
 */
export function lookUpContaining(store: DictionaryStore, text: string): Meaning {
  const headwords = store.headwordsContaining(text, CONTAINMENT_LIMIT);
  const seen = new Set<string>();
  // An item filed under two headwords (simplified and traditional) is shown once.
  const rows = headwords
    .flatMap((headword) => store.entriesOf(headword))
    .filter((row) => {
      const key = `${row.dictionary}\t${row.item}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  const sections = store.group(rows);
  return sections.length > 0 ? { sections } : { sections, suggestions: [] };
}

/** The meaning result as JSON text, written without parsing the stored items. */
export function meaningJson(meaning: Meaning): string {
  const result = meaning.sections.map(sectionJson).join(',');
  let text = `{"resultCount":${meaning.sections.length},"result":[${result}]`;
  if (meaning.suggestions !== undefined) text += `,"suggestions":${JSON.stringify(meaning.suggestions)}`;
  if (meaning.suggestHiragana !== undefined)
    text += `,"suggestHiragana":${JSON.stringify(meaning.suggestHiragana)}`;
  if (meaning.pronunciation !== undefined)
    text += `,"pronunciation":${JSON.stringify(meaning.pronunciation)}`;
  return `${text}}`;
}

export function meaningResult(meaning: Meaning): MeaningResult {
  const result: MeaningResult = {
    resultCount: meaning.sections.length,
    result: meaning.sections.map(parseSection),
  };
  if (meaning.suggestions !== undefined) result.suggestions = meaning.suggestions;
  if (meaning.suggestHiragana !== undefined) result.suggestHiragana = meaning.suggestHiragana;
  if (meaning.pronunciation !== undefined) result.pronunciation = meaning.pronunciation;
  return result;
}
