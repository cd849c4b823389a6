/** The fields of an analysis the app reads. */
export type SorvekLang = 'th' | 'en' | 'zh' | 'ja';

export type ReadingMap = Record<string, string>;

export interface WordJson {
  text: string;
  meaning_id: number;
}

export interface PhraseJson {
  lang: string;
  words: WordJson[];
  reading: ReadingMap;
}

export type SentenceJson = { lang: string; phrases: PhraseJson[] } | { is_new_line: true };

export interface MeaningJson {
  lemma: string;
  lang: string;
  readings: ReadingMap[];
  /** Definition texts by dictionary id. */
  meaning: Record<string, string[]>;
}

export interface AnalysisJson {
  lang: string;
  sentence: string;
  sentences: SentenceJson[];
  meanings: MeaningJson[];
  available_readings: Record<SorvekLang, string[]>;
}

/** Reading systems per language, in the order the settings list them. */
export const AVAILABLE_READINGS: Readonly<Record<SorvekLang, string[]>> = {
  en: ['thai_no_linksound', 'thai', 'arpabet', 'ipa'],
  zh: ['pinyin', 'zhuyin', 'thai'],
  ja: ['romaji', 'furigana'],
  th: ['volubilis'],
};
