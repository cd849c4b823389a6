/** The readings lines of an entry: which transcriptions show, in what order, and the rank text. */

/** The phonetic switches as the readings read them (`LanguageController` fits). */
export interface PhoneticSwitches {
  enabled(key: string): boolean;
}

/** An entry's "reading" record, keeping only the values of the expected kinds. */
export interface Reading {
  cmu?: string;
  thai?: string;
  ipa?: string;
  oxford?: string;
  display?: string;
  pinyin?: string;
  zhuyin?: string;
  ja_on?: string[];
  ja_kun?: string[];
}

const TEXT_READINGS = ['cmu', 'thai', 'ipa', 'oxford', 'display', 'pinyin', 'zhuyin'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The values of an on/kun record; a plain list is accepted as well. */
function readingValues(value: unknown): string[] | undefined {
  const values = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : undefined;
  return values?.filter((item): item is string => typeof item === 'string');
}

export function readingOf(value: unknown): Reading | undefined {
  if (!isRecord(value)) return undefined;
  const reading: Reading = {};
  for (const key of TEXT_READINGS) {
    const text = value[key];
    if (typeof text === 'string') reading[key] = text;
  }
  const on = readingValues(value.ja_on);
  const kun = readingValues(value.ja_kun);
  if (on) reading.ja_on = on;
  if (kun) reading.ja_kun = kun;
  return reading;
}

const slashed = (text: string): string => `/${text}/`;

/** The enabled transcriptions, or the ready-made one when none of them is switched on. */
export function cmuReadingsLine(reading: Reading, switches: PhoneticSwitches): string {
  const items: string[] = [];
  if (reading.cmu !== undefined && switches.enabled('CMU')) items.push(slashed(reading.cmu));
  if (reading.thai !== undefined && switches.enabled('thai')) items.push(slashed(reading.thai));
  if (reading.ipa !== undefined && switches.enabled('IPA')) items.push(slashed(reading.ipa));
  return items.length > 0 ? items.join('  ') : (reading.display ?? '');
}

/** The learner's line ignores the switches; none when there is nothing to show. */
export function oxfordReadingsLine(
  typeDisplay: string | undefined,
  reading: Reading | undefined,
): string | undefined {
  const items: string[] = [];
  if (typeDisplay !== undefined) items.push(typeDisplay);
  for (const text of [reading?.oxford, reading?.thai, reading?.ipa]) {
    if (text !== undefined) items.push(slashed(text));
  }
  return items.length > 0 ? items.join('  ') : undefined;
}

/** Pinyin and zhuyin as the switches allow. */
export function enabledChineseReadings(reading: Reading | undefined, switches: PhoneticSwitches): string[] {
  const items: string[] = [];
  if (reading?.pinyin !== undefined && switches.enabled('PINYIN')) items.push(reading.pinyin);
  if (reading?.zhuyin !== undefined && switches.enabled('ZHUYIN')) items.push(reading.zhuyin);
  return items;
}

export interface ChineseHeadWord {
  word?: string;
  wordtrad?: string;
  reading?: Reading;
}

/** The enabled readings, then the head word (with its traditional form) as the last item. */
export function chineseReadingItems(item: ChineseHeadWord, switches: PhoneticSwitches): string[] {
  const word = item.word ?? '';
  const head = item.wordtrad !== undefined && item.wordtrad !== word ? `${word}/${item.wordtrad}` : word;
  return [...enabledChineseReadings(item.reading, switches), head];
}

export function rankText(ranking: number, locale: string): string {
  return `#${new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(ranking)}`;
}
