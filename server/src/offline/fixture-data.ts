/*
 * Supplies the small data set that package tests build from: five dictionaries from three source
 * languages, and entries that refer to them by code.
 */
import type { DictionaryInfo } from '../data/model';
import { dictionary, type MemoryEntry } from './memory-reader';

export const FIXTURE_DICTIONARIES: DictionaryInfo[] = [
  dictionary('gcide', 'EN', ['EN'], 20),
  dictionary('wordnet', 'EN', ['EN'], 10),
  dictionary('ding_en_de', 'EN', ['DE'], 40),
  dictionary('cedict_cn_en', 'CN', ['EN'], 10),
  dictionary('ding_de_en', 'DE', ['EN'], 10),
];

/**
 * An entry's `dictionary` must equal a code above, or MemoryReader will not find it. "hello"
 * stands in two dictionaries to cover merging: its sections come out as wordnet (order 10), then
 * gcide (order 20).
 */
export const FIXTURE_ENTRIES: MemoryEntry[] = [
  {
    dictionary: 'wordnet',
    headword: 'hello',
    item: { word: 'hello', type: 'noun', meaning: 'an expression of greeting' },
  },
  { dictionary: 'gcide', headword: 'hello', item: { word: 'hello', meaning_html: '<p>A greeting.</p>' } },
  {
    dictionary: 'wordnet',
    headword: 'run',
    item: { word: 'run', type: 'verb', meaning: 'move fast by using your feet' },
  },
  { dictionary: 'ding_en_de', headword: 'house', item: { word: 'house', meaning: 'Haus' } },
  {
    dictionary: 'cedict_cn_en',
    headword: '好',
    item: { word: '好', reading: { pinyin: 'hǎo' }, meaning: 'good' },
  },
  {
    dictionary: 'cedict_cn_en',
    headword: '学习',
    item: { word: '学习', wordtrad: '學習', meaning: 'to learn' },
  },
  { dictionary: 'ding_de_en', headword: 'Haus', item: { word: 'Haus', meaning: 'house' } },
];
