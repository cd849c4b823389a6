import type { DictionaryInfo, LangCode } from '../data/model';
import type { DictionaryStore, EntryRow } from '../dictionary/store';
import type { JapaneseTokenizer } from '../language/japanese-tokenizer';
import type { PinyinTable } from '../language/pinyin-table';
import type { ThaiLexicon } from '../language/thai-segmenter';

/** What an analysis reads: the dictionary data and the shared language analysers. */
/** A stored item, decoded once per analysis however often its headword comes up. */
export interface ParsedEntry {
  row: EntryRow;
  item: Record<string, unknown>;
}

export interface SorvekData {
  store: DictionaryStore;
  /**
   * The headword's first items in each of these dictionaries (at most `perDictionary` each),
   * remembered for one analysis.
   */
  entries(headword: string, codes: readonly string[], perDictionary: number): readonly ParsedEntry[];
  /** The codes of the dictionaries of one source language, in result order. */
  codesFrom(lang: LangCode): readonly string[];
  /** The store's dictionaries by code. */
  infos: ReadonlyMap<string, DictionaryInfo>;
  /** Dictionary forms of an English word by the regular rules. */
  englishForms: (word: string) => readonly string[];
  thai: ThaiLexicon;
  /** True for a text of several words that some English headword spells (lower case). */
  mayBeEnglishPhrase(text: string): boolean;
  /** Absent while still being built: Japanese then falls back to one chip per run. */
  japanese: JapaneseTokenizer | undefined;
  /** Absent while still being built: Chinese words then come from the store's headwords. */
  pinyin: PinyinTable | undefined;
}

function parsed(row: EntryRow): Record<string, unknown> {
  try {
    const item: unknown = JSON.parse(row.item);
    return typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The store's items by headword, each looked up and decoded once: a paragraph repeats its words. */
export function entryMemo(store: DictionaryStore): SorvekData['entries'] {
  const places = new Map<string, ReturnType<DictionaryStore['entryPlaces']>>();
  const items = new Map<number, ParsedEntry | undefined>();
  const itemAt = (id: number): ParsedEntry | undefined => {
    if (!items.has(id)) {
      const row = store.entryAt(id);
      items.set(id, row === undefined ? undefined : { row, item: parsed(row) });
    }
    return items.get(id);
  };
  return (headword, codes, perDictionary) => {
    let known = places.get(headword);
    if (known === undefined) {
      known = store.entryPlaces(headword);
      places.set(headword, known);
    }
    const taken = new Map<string, number>();
    const entries: ParsedEntry[] = [];
    for (const code of codes) {
      for (const place of known) {
        if (place.dictionary !== code || (taken.get(code) ?? 0) >= perDictionary) continue;
        const entry = itemAt(place.id);
        if (entry === undefined) continue;
        taken.set(code, (taken.get(code) ?? 0) + 1);
        entries.push(entry);
      }
    }
    return entries;
  };
}

/** Dictionary codes by source language, in result order. */
export function codesByLanguage(infos: Iterable<DictionaryInfo>): (lang: LangCode) => readonly string[] {
  const byLang = new Map<LangCode, string[]>();
  for (const info of [...infos].sort((a, b) => a.order - b.order)) {
    const list = byLang.get(info.from) ?? [];
    list.push(info.code);
    byLang.set(info.from, list);
  }
  return (lang) => byLang.get(lang) ?? [];
}
