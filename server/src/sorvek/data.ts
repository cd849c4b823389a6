import type { DictionaryInfo } from '../data/model';
import type { DictionaryStore } from '../dictionary/store';
import type { JapaneseTokenizer } from '../language/japanese-tokenizer';
import type { PinyinTable } from '../language/pinyin-table';
import type { ThaiLexicon } from '../language/thai-segmenter';

/** What an analysis reads: the dictionary data and the shared language analysers. */
export interface SorvekData {
  store: DictionaryStore;
  /** The store's dictionaries by code. */
  infos: ReadonlyMap<string, DictionaryInfo>;
  /** Dictionary forms of an English word by the regular rules. */
  englishForms: (word: string) => readonly string[];
  thai: ThaiLexicon;
  /** Absent while still being built: Japanese then falls back to one chip per run. */
  japanese: JapaneseTokenizer | undefined;
  /** Absent while still being built: Chinese words then come from the store's headwords. */
  pinyin: PinyinTable | undefined;
}
