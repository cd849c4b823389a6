/*
 * Turns the decoded answer of a reading analysis into the app's result, and later works out which
 * readings and definitions of it to show. The parser builds chips, lines and meanings together:
 * lines hold indices into the chips array, and a word's meaningId is an index into meanings. The
 * functions after it take that result with the user's choices and keep no state between calls, so
 * they can run again after a choice changes. A choice of null means no reading is wanted, which
 * differs from having no choice, where the language's default applies.
 */
import {
  emptyMeaning,
  emptyResult,
  type ChosenReadings,
  type SorvekChip,
  type SorvekDefinition,
  type SorvekMeaning,
  type SorvekReading,
  type SorvekResult,
  type SorvekWord,
} from './model';
import { PINYIN_CODE, readingLanguage } from './reading-systems';
import type { SorvekDictionaries } from './sorvek-lists';

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON value as text: strings as they are, numbers and booleans written out, nothing else. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A whole number as is, another number truncated, a decimal text parsed; −1 for anything else. */
export function asMeaningId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : -1;
  // parseInt stops at the first character that is not a digit and would read "1.5" as 1, so the
  // pattern demands digits throughout: "1.5" gives −1 and " 12 " gives 12.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/u.test(value)) return Number.parseInt(value, 10);
  return -1;
}

function textMap(value: unknown): Record<string, string> {
  if (!isObject(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, text]) => [key, asText(text)]));
}

function chipOf(phrase: JsonObject, sentenceLang: string): SorvekChip | undefined {
  const words: SorvekWord[] = [];
  for (const word of Array.isArray(phrase.words) ? phrase.words : []) {
    if (!isObject(word)) continue;
    const text = asText(word.text);
    if (text !== '') words.push({ text, meaningId: asMeaningId(word.meaning_id) });
  }
  // A phrase without a usable word makes no chip, so it takes up no index in the lines either.
  if (words.length === 0) return undefined;
  const lang = typeof phrase.lang === 'string' && phrase.lang !== '' ? phrase.lang : sentenceLang;
  return { words, lang, reading: textMap(phrase.reading) };
}

function meaningOf(item: unknown): SorvekMeaning {
  // An unusable entry becomes an empty meaning instead of being dropped, because words point at
  // meanings by position and a gap would shift the ids after it.
  if (!isObject(item)) return emptyMeaning();
  const readings = (Array.isArray(item.readings) ? item.readings : [])
    .filter(isObject)
    .map(textMap)
    .filter((map) => Object.keys(map).length > 0);
  const definitions = new Map<string, string[]>();
  if (isObject(item.meaning)) {
    for (const [id, texts] of Object.entries(item.meaning)) {
      if (!Array.isArray(texts)) continue;
      const kept = texts.map(asText).filter((text) => text !== '');
      if (kept.length > 0) definitions.set(id, kept);
    }
  }
  return { lemma: asText(item.lemma), lang: asText(item.lang), readings, definitions };
}

function availableReadingsOf(value: unknown): Map<string, string[]> {
  const available = new Map<string, string[]>();
  if (!isObject(value)) return available;
  for (const [lang, systems] of Object.entries(value)) {
    if (Array.isArray(systems))
      available.set(
        lang,
        systems.map(asText).filter((key) => key !== ''),
      );
  }
  return available;
}

/** The decoded answer of an analysis as the app's result; anything unusable gives the empty result. */
export function parse(json: unknown): SorvekResult {
  if (!isObject(json) || 'found_langs' in json || 'reading' in json) return emptyResult();
  if (!Array.isArray(json.sentences)) return emptyResult();
  const chips: SorvekChip[] = [];
  const lines: number[][] = [];
  let line: number[] = [];
  for (const sentence of json.sentences) {
    if (!isObject(sentence)) continue;
    if (sentence.is_new_line === true) {
      // A line break closes the current line even when it is empty, so blank lines between texts
      // survive.
      lines.push(line);
      line = [];
      continue;
    }
    const sentenceLang = asText(sentence.lang);
    for (const phrase of Array.isArray(sentence.phrases) ? sentence.phrases : []) {
      if (!isObject(phrase)) continue;
      const chip = chipOf(phrase, sentenceLang);
      if (chip === undefined) continue;
      // Taken before the push, the length is the index the chip is about to get.
      line.push(chips.length);
      chips.push(chip);
    }
  }
  if (line.length > 0 || lines.length === 0) lines.push(line);
  // One trailing empty line is dropped: a chip followed by two breaks gives [[0], []] and ends as
  // [[0]], while a third break would leave one empty line.
  if (lines.length > 0 && lines[lines.length - 1]?.length === 0) lines.pop();
  if (chips.length === 0) return emptyResult();
  return {
    chips,
    lines,
    meanings: (Array.isArray(json.meanings) ? json.meanings : []).map(meaningOf),
    availableReadings: availableReadingsOf(json.available_readings),
  };
}

/** The "lang" to send for a filter value, or undefined for automatic detection. */
export function wireLang(value: string): string | undefined {
  const lang = value.trim().toLowerCase();
  if (lang === '' || lang === 'auto') return undefined;
  return lang === 'jp' ? 'ja' : lang;
}

/** The system chosen for a language of the table: the stored choice (maybe none), else the default. */
function chosen(lang: string, readings: ChosenReadings): string | null | undefined {
  const language = readingLanguage(lang);
  if (language === undefined) return undefined;
  return readings.has(lang) ? (readings.get(lang) ?? null) : language.defaultSystem;
}

/**
 * A reading of spaces counts as missing, and the PINYIN_CODE system is refused even when it has
 * text.
 */
const filled = (chip: SorvekChip, system: string): boolean =>
  system !== PINYIN_CODE && (chip.reading[system] ?? '').trim() !== '';

/**
 * Tries the chosen system, then the language's default, then the service's list in its order, and
 * takes the first one the chip has text for. A language outside the table goes straight to the
 * list.
 */
export function selectReadingSystem(
  chip: SorvekChip,
  availableReadings: ReadonlyMap<string, readonly string[]>,
  chosenReadings: ChosenReadings,
): string | undefined {
  const lang = chip.lang.trim().toLowerCase();
  const language = readingLanguage(lang);
  if (language !== undefined) {
    const system = chosen(lang, chosenReadings);
    // null has to end the search here; falling through would show the default to a user who chose
    // none.
    if (system === null) return undefined;
    if (system !== undefined && filled(chip, system)) return system;
    if (filled(chip, language.defaultSystem)) return language.defaultSystem;
  }
  return (availableReadings.get(lang) ?? []).find((system) => filled(chip, system));
}

export function resolveReadings(
  result: SorvekResult,
  chosenReadings: ChosenReadings,
): Array<SorvekReading | undefined> {
  // The colour flips only after a chip that has a reading, so consecutive readings differ: with
  // readings on chips 0 and 2 alone, the colours are true, nothing, false.
  let colour = true;
  return result.chips.map((chip) => {
    const system = selectReadingSystem(chip, result.availableReadings, chosenReadings);
    if (system === undefined) return undefined;
    const reading = { text: chip.reading[system] ?? '', colour };
    colour = !colour;
    return reading;
  });
}

/**
 * Gives one list of distinct texts per reading entry of the meaning. English, Japanese and
 * languages outside the table use the systems present except PINYIN_CODE, whatever the choice; the
 * others use just the chosen one, and a choice of none gives an empty list.
 */
export function meaningReadings(meaning: SorvekMeaning, chosenReadings: ChosenReadings): string[][] {
  const lang = meaning.lang.trim().toLowerCase();
  const allSystems = lang === 'en' || lang === 'ja' || readingLanguage(lang) === undefined;
  const system = chosen(lang, chosenReadings) ?? null;
  if (!allSystems && system === null) return [];
  const lists: string[][] = [];
  for (const map of meaning.readings) {
    const keys = allSystems ? Object.keys(map).filter((key) => key !== PINYIN_CODE) : [system ?? ''];
    const texts: string[] = [];
    for (const key of keys) {
      const text = (map[key] ?? '').trim();
      // Systems can agree on a spelling, so "a" under one key and " a" under another yield a
      // single "a".
      if (text !== '' && !texts.includes(text)) texts.push(text);
    }
    if (texts.length === 0) continue;
    lists.push(lang === 'en' ? texts.map((text) => `/${text}/`) : texts);
  }
  return lists;
}

/**
 * Each text becomes its own entry with its dictionary's label repeated, in the order the map was
 * filled.
 */
export function definitions(meaning: SorvekMeaning, dictionaries: SorvekDictionaries): SorvekDefinition[] {
  return [...meaning.definitions].flatMap(([id, texts]) =>
    texts.map((text) => ({ label: dictionaries.label(id, meaning.lang), text })),
  );
}
