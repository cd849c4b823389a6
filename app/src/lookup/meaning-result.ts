/**
 * The meaning result of one lookup, as the web service and the offline files deliver it.
 * Its shape is the server's (`@tavrin/contracts`); only the fields the app reads are typed, and
 * every other field is kept as it came, so a newer server's additions survive the cache.
 */
import type * as Contract from '@tavrin/contracts';
import type { SmartSearch } from './dictionary-code';

/**
 * A shared shape as the app reads it: codes and kinds as any text, since a newer server may
 * send ones this app does not know.
 */
type AsRead<T> = T extends string
  ? string
  : T extends readonly (infer Item)[]
    ? AsRead<Item>[]
    : T extends object
      ? { [K in keyof T]: AsRead<T[K]> }
      : T;

export interface MeaningLanguage extends Partial<AsRead<Contract.EntryLanguage>> {
  [field: string]: unknown;
}

type EntryHeader = AsRead<Contract.EntryHeader>;

export interface MeaningEntryHeader extends Pick<EntryHeader, 'short'>, Partial<Omit<EntryHeader, 'short'>> {
  [field: string]: unknown;
}

/** One item of a dictionary's content; the renderers read the rest of its fields. */
export interface MeaningContentItem extends Pick<
  AsRead<Contract.ContentItem>,
  'word' | 'meaning' | 'meaning_html' | 'sentence' | 'type'
> {
  [field: string]: unknown;
}

/** One dictionary's answer for the word. */
export interface MeaningEntry {
  header: MeaningEntryHeader;
  language: MeaningLanguage;
  content: MeaningContentItem[];
  [field: string]: unknown;
}

export interface Pronunciation extends AsRead<Contract.Pronunciation> {
  [field: string]: unknown;
}

type Result = AsRead<Contract.MeaningResult>;

export interface MeaningResult extends Pick<
  Result,
  'resultCount' | 'suggestions' | 'suggestHiragana' | 'smartSearch'
> {
  result: MeaningEntry[];
  pronunciation?: Pronunciation[];
  [field: string]: unknown;
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Absent and null both mean "not given"; anything else must pass the check. */
function optional(value: unknown, check: (value: unknown) => boolean): boolean {
  return value === undefined || value === null || check(value);
}

const isText = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';

function isLanguage(value: unknown): value is MeaningLanguage {
  return isObject(value) && optional(value.from, isText) && optional(value.to, isTextList);
}

function isHeader(value: unknown): value is MeaningEntryHeader {
  return (
    isObject(value) &&
    isLanguage(value) &&
    typeof value.short === 'string' &&
    optional(value.code, isText) &&
    optional(value.is_unapproved, isFlag) &&
    optional(value.is_sentence, isFlag)
  );
}

function isEntry(value: unknown): value is MeaningEntry {
  return (
    isObject(value) &&
    isHeader(value.header) &&
    isLanguage(value.language) &&
    Array.isArray(value.content) &&
    value.content.every(isObject)
  );
}

function isPronunciation(value: unknown): value is Pronunciation {
  return (
    isObject(value) &&
    typeof value.type === 'string' &&
    typeof value.text === 'string' &&
    optional(value.accent, isText)
  );
}

function isSmartSearch(value: unknown): value is SmartSearch {
  return isObject(value) && typeof value.lang === 'string' && typeof value.word === 'string';
}

/** Keeps what passes `check`: a malformed optional field is dropped, not the whole answer. */
const OPTIONAL_FIELDS: ReadonlyArray<[keyof MeaningResult, (value: unknown) => unknown]> = [
  ['suggestions', (value) => (Array.isArray(value) ? value.filter(isText) : undefined)],
  ['suggestHiragana', (value) => (isText(value) ? value : undefined)],
  ['pronunciation', (value) => (Array.isArray(value) ? value.filter(isPronunciation) : undefined)],
  ['smartSearch', (value) => (isSmartSearch(value) ? value : undefined)],
];

/**
 * The meaning result in `value`, or none when it is not one at all. Entries are checked one by
 * one: a malformed entry is left out (and not counted), so one odd dictionary cannot hide what
 * the others say about the word.
 */
export function parseMeaningResult(value: unknown): MeaningResult | undefined {
  if (!isObject(value)) return undefined;
  const { resultCount, result } = value;
  if (typeof resultCount !== 'number' || !Number.isInteger(resultCount) || resultCount < 0) return undefined;
  if (!Array.isArray(result)) return undefined;
  const entries = result.filter(isEntry);
  const parsed: Fields = {
    ...value,
    resultCount: Math.max(0, resultCount - (result.length - entries.length)),
    result: entries,
  };
  for (const [field, keep] of OPTIONAL_FIELDS) {
    // Absent, null or malformed all read as "not given", so readers meet a present value or none.
    const kept = value[field] === undefined ? undefined : keep(value[field]);
    if (kept === undefined) delete parsed[field];
    else parsed[field] = kept;
  }
  return parsed as MeaningResult;
}
