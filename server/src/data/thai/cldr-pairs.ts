/**
 * Thai–English pairs from Unicode CLDR: the same key (an emoji, a language code, a month
 * number, a unit id) named in the Thai and the English locale files.
 */

export type CldrSet = 'annotations' | 'localenames' | 'dates' | 'units';

export type CldrKind =
  | 'emoji name'
  | 'emoji keyword'
  | 'language'
  | 'script'
  | 'territory'
  | 'month'
  | 'weekday'
  | 'era'
  | 'time of day'
  | 'unit';

export interface CldrPair {
  thai: string;
  english: string;
  kind: CldrKind;
  set: CldrSet;
}

type Names = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value at a path of keys, or undefined when any step is missing. */
function at(value: unknown, path: readonly string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isRecord(current)) return undefined;
    current = current[key];
  }
  return current;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Pairs of two name tables by key; a name that only repeats its key (an untranslated code) is left out. */
function pairTables(thai: unknown, english: unknown, kind: CldrKind, set: CldrSet): CldrPair[] {
  if (!isRecord(thai) || !isRecord(english)) return [];
  const pairs: CldrPair[] = [];
  for (const [key, value] of Object.entries(thai)) {
    const th = textOf(value);
    const en = textOf(english[key]);
    if (th === undefined || en === undefined || th === key || !/[\u0e01-\u0e2e]/.test(th)) continue;
    pairs.push({ thai: th, english: en, kind, set });
  }
  return pairs;
}

function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf).filter((v): v is string => v !== undefined) : [];
}

/**
 * Emoji: the spoken names pair one to one. Keywords are listed alphabetically in each
 * language, so their positions say nothing: a keyword pair is kept only when each side has
 * exactly one keyword besides its name.
 */
export function annotationPairs(thaiFile: unknown, englishFile: unknown): CldrPair[] {
  const thai = at(thaiFile, ['annotations', 'annotations']);
  const english = at(englishFile, ['annotations', 'annotations']);
  if (!isRecord(thai) || !isRecord(english)) return [];
  const pairs: CldrPair[] = [];
  for (const [emoji, th] of Object.entries(thai)) {
    const en = english[emoji];
    const thName = stringList(at(th, ['tts']))[0];
    const enName = stringList(at(en, ['tts']))[0];
    if (thName === undefined || enName === undefined) continue;
    pairs.push({ thai: thName, english: enName, kind: 'emoji name', set: 'annotations' });
    const thWords = stringList(at(th, ['default'])).filter((word) => word !== thName);
    const enWords = stringList(at(en, ['default'])).filter((word) => word !== enName);
    const [thWord] = thWords;
    const [enWord] = enWords;
    if (thWords.length === 1 && enWords.length === 1 && thWord !== undefined && enWord !== undefined)
      pairs.push({ thai: thWord, english: enWord, kind: 'emoji keyword', set: 'annotations' });
  }
  return pairs;
}

const LOCALE_NAME_KINDS = [
  ['languages', 'language'],
  ['scripts', 'script'],
  ['territories', 'territory'],
] as const;

/** Languages, scripts and territories; each file is one of these tables (`main.<locale>.localeDisplayNames`). */
export function localeNamePairs(
  table: 'languages' | 'scripts' | 'territories',
  thaiFile: unknown,
  englishFile: unknown,
): CldrPair[] {
  const kind = LOCALE_NAME_KINDS.find(([name]) => name === table)?.[1] ?? 'language';
  return pairTables(
    at(thaiFile, ['main', 'th', 'localeDisplayNames', table]),
    at(englishFile, ['main', 'en', 'localeDisplayNames', table]),
    kind,
    'localenames',
  );
}

/** Months, weekdays, eras and times of day of the Gregorian calendar, in their full forms. */
export function datePairs(thaiFile: unknown, englishFile: unknown): CldrPair[] {
  const th = at(thaiFile, ['main', 'th', 'dates', 'calendars', 'gregorian']);
  const en = at(englishFile, ['main', 'en', 'dates', 'calendars', 'gregorian']);
  const table = (path: readonly string[], kind: CldrKind): CldrPair[] =>
    pairTables(at(th, path), at(en, path), kind, 'dates');
  return [
    ...table(['months', 'format', 'wide'], 'month'),
    ...table(['days', 'format', 'wide'], 'weekday'),
    ...table(['eras', 'eraNames'], 'era'),
    ...table(['dayPeriods', 'format', 'wide'], 'time of day'),
  ];
}

/** Unit names ("kilometre"), from the long forms. */
export function unitPairs(thaiFile: unknown, englishFile: unknown): CldrPair[] {
  const th = at(thaiFile, ['main', 'th', 'units', 'long']);
  const en = at(englishFile, ['main', 'en', 'units', 'long']);
  if (!isRecord(th) || !isRecord(en)) return [];
  const names = (units: Names): Record<string, unknown> =>
    Object.fromEntries(Object.entries(units).map(([id, unit]) => [id, at(unit, ['displayName'])]));
  return pairTables(names(th), names(en), 'unit', 'units');
}
