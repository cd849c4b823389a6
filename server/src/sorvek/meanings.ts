import type { DictionaryInfo, LangCode } from '../data/model';
import type { MeaningJson, ReadingMap, SorvekLang } from './answer';
import type { ParsedEntry } from './data';

/** The store's language of each reading-aid language. */
export const STORE_LANG: Readonly<Record<SorvekLang, LangCode>> = { en: 'EN', th: 'TH', zh: 'CN', ja: 'JP' };

const STORE_TO_SORVEK: Readonly<Partial<Record<LangCode, string>>> = {
  EN: 'en',
  TH: 'th',
  CN: 'zh',
  JP: 'ja',
  FR: 'fr',
  DE: 'de',
};

export function sorvekLangOf(lang: LangCode): string {
  return STORE_TO_SORVEK[lang] ?? lang.toLowerCase();
}

/** At most this many definitions of one dictionary go with a meaning: the sheet is small. */
export const DEFINITIONS_PER_DICTIONARY = 4;

const TAGS = /<[^>]*>/gu;

function definitionText(item: Record<string, unknown>): string | undefined {
  const meaning = item.meaning;
  if (typeof meaning !== 'string') return undefined;
  const text = meaning.replace(TAGS, '').replace(/\s+/gu, ' ').trim();
  return text === '' ? undefined : text;
}

/** Thai translations first, then the order the meaning screen uses. */
function dictionaryRank(info: DictionaryInfo | undefined): number {
  if (info === undefined) return Number.MAX_SAFE_INTEGER;
  return (info.to.includes('TH') ? 0 : 1_000_000) + info.order;
}

/** Definition texts by dictionary code, from the entries of one headword in one source language. */
export function definitionsOf(
  entries: readonly ParsedEntry[],
  infos: ReadonlyMap<string, DictionaryInfo>,
  lang: LangCode,
): Record<string, string[]> {
  const byCode = new Map<string, string[]>();
  for (const { row, item } of entries) {
    const info = infos.get(row.dictionary);
    if (info?.from !== lang) continue;
    const text = definitionText(item);
    if (text === undefined) continue;
    const list = byCode.get(row.dictionary) ?? [];
    if (list.length < DEFINITIONS_PER_DICTIONARY && !list.includes(text)) list.push(text);
    byCode.set(row.dictionary, list);
  }
  const codes = [...byCode.keys()].sort(
    (a, b) => dictionaryRank(infos.get(a)) - dictionaryRank(infos.get(b)),
  );
  return Object.fromEntries(codes.map((code) => [code, byCode.get(code) ?? []]));
}

/** The meanings of one analysis, each lemma once per language; a word's meaning id indexes this list. */
export class MeaningList {
  private readonly list: MeaningJson[] = [];
  private readonly ids = new Map<string, number>();

  /** The id of the lemma's meaning, made on first use; −1 when `make` finds nothing to show. */
  idOf(lemma: string, lang: SorvekLang, make: () => Omit<MeaningJson, 'lemma' | 'lang'> | undefined): number {
    const key = `${lang}\t${lemma}`;
    const known = this.ids.get(key);
    if (known !== undefined) return known;
    const made = make();
    const id = made === undefined ? -1 : this.list.length;
    if (made !== undefined) this.list.push({ lemma, lang, ...made });
    this.ids.set(key, id);
    return id;
  }

  get meanings(): MeaningJson[] {
    return this.list;
  }
}

/** Reading maps without empty values, duplicates dropped. */
export function readingMaps(maps: readonly ReadingMap[]): ReadingMap[] {
  const seen = new Set<string>();
  const out: ReadingMap[] = [];
  for (const map of maps) {
    const clean = Object.fromEntries(Object.entries(map).filter(([, text]) => text.trim() !== ''));
    const key = JSON.stringify(clean);
    if (Object.keys(clean).length === 0 || seen.has(key)) continue;
    seen.add(key);
    out.push(clean);
  }
  return out;
}

/** A reading map without its empty texts. */
export function onlyFilled(map: ReadingMap): ReadingMap {
  return Object.fromEntries(Object.entries(map).filter(([, text]) => text.trim() !== ''));
}
