import { makeObservable, observableRef, runInAction } from 'mobx';
import type { KvBox } from '../core/platform/kv/types';
import type { Lifecycle } from '../core/registry';
import type { TranslationKey } from '../core/l10n/translations';
import { logFetchError } from '../core/services/log';

export interface LanguageSectionRow {
  readonly title: TranslationKey;
}

export interface LanguageOptionRow {
  readonly label: TranslationKey;
  /** The key in the "language" box, also the language or phonetic system's own code. */
  readonly key: string;
  readonly on: boolean;
}

export type LanguageRow = LanguageSectionRow | LanguageOptionRow;

export function isLanguageOption(row: LanguageRow): row is LanguageOptionRow {
  return 'key' in row;
}

type RowTemplate = LanguageSectionRow | { label: TranslationKey; key: string; byDefault: boolean };

const ROWS: readonly RowTemplate[] = [
  { title: 'language_dict_section' },
  { label: 'lang_japanese', key: 'JP', byDefault: true },
  { label: 'lang_chinese', key: 'CN', byDefault: true },
  { label: 'lang_german', key: 'DE', byDefault: true },
  { label: 'lang_french', key: 'FR', byDefault: true },
  { label: 'lang_thai', key: 'TH', byDefault: true },
  { label: 'lang_english', key: 'EN', byDefault: true },
  { title: 'language_en_phonetic_section' },
  { label: 'language_arpabet', key: 'CMU', byDefault: true },
  { label: 'language_ipa', key: 'IPA', byDefault: false },
  { label: 'language_thai_reading', key: 'thai', byDefault: true },
  { title: 'language_zh_phonetic_section' },
  { label: 'language_pinyin', key: 'PINYIN', byDefault: true },
  { label: 'language_zhuyin', key: 'ZHUYIN', byDefault: false },
];

/** The user's choice of dictionary languages and phonetic systems. */
export class LanguageController implements Lifecycle {
  rows: readonly LanguageRow[] = [];

  /**
   * @param researchCurrent runs the current lookup again, so the meaning screen follows a
   *   changed choice at once.
   */
  constructor(
    private readonly box: KvBox,
    private readonly researchCurrent: () => void | Promise<void>,
  ) {
    makeObservable(this, { rows: observableRef });
  }

  onInit(): void {
    this._fetch();
  }

  /** The keys of every option that is on. */
  interested(): string[] {
    return this.rows.filter(isLanguageOption).flatMap((row) => (row.on ? [row.key] : []));
  }

  enabled(key: string): boolean {
    return this.rows.some((row) => isLanguageOption(row) && row.key === key && row.on);
  }

  async toggle(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || !isLanguageOption(row)) return;
    // The box holds the new value in memory at once; storing it may finish later.
    const stored = this.box.put(row.key, !row.on);
    this._fetch();
    try {
      await Promise.all([stored, this.researchCurrent()]);
    } catch (error) {
      logFetchError('LanguageController', error);
    }
  }

  private _fetch(): void {
    const rows = ROWS.map((template): LanguageRow => {
      if (!('key' in template)) return template;
      const stored = this.box.get(template.key);
      return {
        label: template.label,
        key: template.key,
        on: typeof stored === 'boolean' ? stored : template.byDefault,
      };
    });
    runInAction(() => {
      this.rows = rows;
    });
  }
}

/** The languages part of an entry of a meaning result. */
export interface LanguageTagged {
  language?: { from?: string; to?: readonly string[] };
}

/** Keeps the entries whose source language, or first target language, the user wants. */
export function filterByLanguage<T extends LanguageTagged>(
  entries: readonly T[],
  interested: readonly string[],
): T[] {
  const wanted = new Set(interested);
  return entries.filter((entry) => {
    const { from, to } = entry.language ?? {};
    const target = to?.[0];
    return (from !== undefined && wanted.has(from)) || (target !== undefined && wanted.has(target));
  });
}

/**
 * For a reader of the Thai UI, the sections that translate into Thai go first; the others keep
 * their order behind them. A Thai word's own sections are left where they are.
 */
export function thaiTargetsFirst<T extends LanguageTagged>(entries: readonly T[]): T[] {
  const intoThai = (entry: T): boolean =>
    entry.language?.from !== 'TH' && (entry.language?.to ?? []).includes('TH');
  return [...entries.filter(intoThai), ...entries.filter((entry) => !intoThai(entry))];
}
