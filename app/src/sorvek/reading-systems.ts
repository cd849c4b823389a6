/*
 * Holds the fixed table of reading systems per language, with a default for each, and a lookup by
 * language code. Readings are indexed by the same system keys, so these strings must match the
 * service's spelling exactly, while the label and section keys serve display alone.
 */
import type { TranslationKey } from '../core/l10n/translations';

export interface SorvekReadingSystem {
  key: string;
  labelKey: TranslationKey;
  beta: boolean;
}

export interface SorvekReadingLanguage {
  lang: string;
  sectionKey: TranslationKey;
  /**
   * Must be the key of one of the systems listed for the language, as each entry below keeps to.
   */
  defaultSystem: string;
  systems: readonly SorvekReadingSystem[];
}

/** A system the service may send that is never chosen or shown. */
export const PINYIN_CODE = 'pinyin_code';

const system = (key: string, labelKey: TranslationKey, beta = false): SorvekReadingSystem => ({
  key,
  labelKey,
  beta,
});

/** The reading systems per language, in the order the settings list them. */
export const READING_LANGUAGES: readonly SorvekReadingLanguage[] = [
  {
    lang: 'en',
    sectionKey: 'sorvek_reading_en_section',
    defaultSystem: 'thai_no_linksound',
    systems: [
      system('thai_no_linksound', 'sorvek_reading_thai'),
      system('thai', 'sorvek_reading_thai_linked'),
      system('arpabet', 'sorvek_reading_arpabet'),
      system('ipa', 'sorvek_reading_ipa'),
    ],
  },
  {
    lang: 'zh',
    sectionKey: 'sorvek_reading_zh_section',
    defaultSystem: 'pinyin',
    systems: [
      system('thai', 'sorvek_reading_zh_thai', true),
      system('pinyin', 'sorvek_reading_pinyin'),
      system('zhuyin', 'sorvek_reading_zhuyin'),
    ],
  },
  {
    lang: 'ja',
    sectionKey: 'sorvek_reading_ja_section',
    defaultSystem: 'romaji',
    systems: [system('romaji', 'sorvek_reading_romaji'), system('furigana', 'sorvek_reading_furigana')],
  },
  {
    lang: 'th',
    sectionKey: 'sorvek_reading_th_section',
    defaultSystem: 'volubilis',
    systems: [system('volubilis', 'sorvek_reading_volubilis')],
  },
];

/**
 * Matches the code exactly, so it has to be trimmed and in lower case: 'en' finds its entry, while
 * ' EN ' or a language outside the table such as 'ko' gives undefined.
 */
export function readingLanguage(lang: string): SorvekReadingLanguage | undefined {
  return READING_LANGUAGES.find((language) => language.lang === lang);
}
