/**
 * Small hand-made importers for tests of the build, the store and the services: a few words in
 * each language, shaped like the real dictionaries' items.
 */
import type {
  ContentItem,
  DictionaryInfo,
  ImportedEntry,
  Importer,
  Inflection,
  LangCode,
  MissingSource,
} from '../model';

const SOURCE = { title: 'Sample data', year: '2024', url: 'https://example.org/' };

/**
 * The `from` language and `order` matter beyond this record: the writer stores them in the `lang`
 * and `ord` columns of the dictionary's row. When `short` is left out it is built from the code,
 * so a code of `slow` gives "Sample slow".
 */
export function sampleDictionary(
  code: string,
  order: number,
  from: LangCode,
  to: LangCode[],
  short = `Sample ${code}`,
): DictionaryInfo {
  return { short, code, from, to, order, source: SOURCE, licence: 'Sample licence' };
}

/**
 * What a test says about its importer; everything but the id, the dictionaries and the entries may
 * be left out. A missing version becomes 1 and a missing `missing` becomes an empty list, while
 * left-out inflections or headwords mean that the importer has no such method.
 */
export interface SampleImporterSpec {
  id: string;
  version?: number;
  dictionaries: DictionaryInfo[];
  /**
   * The first element must be the exact code of a declared dictionary, since
   * `DataFileWriter.addEntry` looks it up in a map and throws when it is absent. The headword is
   * separate from `item.word` and may differ from it, as in the Japanese sample.
   */
  entries: [dictionary: string, headword: string, item: ContentItem][];
  inflections?: Inflection[];
  headwords?: { word: string; lang: LangCode }[];
  missing?: MissingSource[];
  /** Throw after this many entries, as a broken source would. */
  failAfter?: number;
}

/**
 * Turns an array into the async sequence that the importer's optional methods hand out. Each call
 * starts a new pass, so the same importer can be read more than once.
 */
async function* each<T>(items: readonly T[]): AsyncGenerator<T> {
  for (const item of items) yield item;
}

export function sampleImporter(spec: SampleImporterSpec): Importer {
  const importer: Importer = {
    id: spec.id,
    version: spec.version ?? 1,
    dictionaries: spec.dictionaries,
    files: {},
    missing: () => spec.missing ?? [],
    async *entries(context) {
      let count = 0;
      for (const [dictionary, headword, item] of spec.entries) {
        // The check comes before the entry is counted, so exactly `failAfter` entries get out
        // first: with 2, the third turn finds `count` at 2 and throws. Zero fails before anything
        // is yielded, and a value equal to or above the number of entries never throws, because
        // the loop ends first.
        if (spec.failAfter !== undefined && count === spec.failAfter)
          throw new Error(`${spec.id} source is damaged`);
        count += 1;
        // Progress is reported before the yield, so the count already includes the entry about to
        // be handed over.
        context.progress(count);
        const entry: ImportedEntry = { dictionary, headword, item };
        yield entry;
      }
    },
  };
  // The method is attached only when the spec has the list, so a caller can tell "no inflections"
  // from an empty list, which still gets a method. The inner fallback satisfies the type checker,
  // which does not carry the outer check into the closure.
  if (spec.inflections !== undefined) importer.inflections = () => each(spec.inflections ?? []);
  if (spec.headwords !== undefined) importer.headwords = () => each(spec.headwords ?? []);
  return importer;
}

/**
 * The orders 10, 20 and 30 put wordnet first and cmudict last, the reverse of the list in
 * `sampleEnglish`. A result sorted by `order` can therefore be told from one that merely kept the
 * build order.
 */
const wordnet = sampleDictionary('wordnet', 10, 'EN', ['EN'], 'WordNet (3.0)');
const gcide = sampleDictionary('gcide', 20, 'EN', ['EN'], 'Collaborative International Dictionary (GCIDE)');
const cmudict = sampleDictionary('cmudict', 30, 'EN', ['TH'], 'CMU Pronouncing Dictionary');
/**
 * The code contains a space, and the entries of `sampleJapanese` repeat it exactly; changing it in
 * one place alone would make the writer reject them as undeclared.
 */
const edict = sampleDictionary('edict _jp_en', 10, 'JP', ['EN'], 'EDICT JP-EN Dictionary');
/**
 * Order 10 recurs for the German, French, Chinese and Japanese dictionaries, so `order` is not
 * unique across the samples; the codes are.
 */
const dingDeEn = sampleDictionary('ding_de_en', 10, 'DE', ['EN'], 'DING DE-EN Dictionary');
const freedictFrEn = sampleDictionary('freedict_fr_en', 10, 'FR', ['EN'], 'FreeDict FR-EN Dictionary');
const cedict = sampleDictionary('cedict_cn_en', 10, 'CN', ['EN'], 'CC-CEDICT CN-EN Dictionary');

/**
 * Leaves the `ranking` key out altogether when no rank is given, as for "helix", so the item has
 * the shape of one that never had a rank.
 */
const noun = (word: string, meaning: string, ranking?: number): ContentItem =>
  ranking === undefined ? { word, type: 'noun', meaning } : { word, type: 'noun', meaning, ranking };

/** English: three dictionaries in a deliberately scrambled build order, with ranks and readings. */
export const sampleEnglish = (): Importer =>
  sampleImporter({
    id: 'sample-english',
    dictionaries: [cmudict, gcide, wordnet],
    entries: [
      ['cmudict', 'hello', { word: 'hello', reading: { cmu: 'HH AH0 L OW1', ipa: 'həˈloʊ', thai: 'เฮลโล' } }],
      ['wordnet', 'hello', noun('hello', 'an expression of greeting', 1200)],
      ['wordnet', 'help', noun('help', 'the activity of contributing', 150)],
      ['wordnet', 'helmet', noun('helmet', 'armor for the head', 9000)],
      ['wordnet', 'hell', noun('hell', 'a place of eternal punishment', 800)],
      ['wordnet', 'helix', noun('helix', 'a curve that lies on a cylinder')],
      ['wordnet', 'Helen', noun('Helen', 'a woman of Greek legend', 5000)],
      [
        'wordnet',
        'run',
        { word: 'run', type: 'verb', meaning: 'move fast by using one’s feet', ranking: 300 },
      ],
      ['wordnet', 'run', noun('run', 'a score in baseball', 300)],
      ['gcide', 'run', { word: 'run', meaning_html: '<p>To move swiftly.</p>' }],
      ['gcide', 'Thai', { word: 'Thai', meaning_html: '<p>A native of Thailand.</p>' }],
      ['wordnet', 'Thai', noun('Thai', 'a native or inhabitant of Thailand', 6000)],
      ['cmudict', 'maison', { word: 'maison', reading: { cmu: 'M EY1 Z AH0 N' } }],
      ['wordnet', 'cat', noun('cat', 'feline mammal', 900)],
      ['wordnet', 'cart', noun('cart', 'a heavy open wagon', 4000)],
      ['wordnet', 'see', { word: 'see', type: 'verb', meaning: 'perceive by sight', ranking: 60 }],
      ['gcide', 'saw', { word: 'saw', meaning_html: '<p>A cutting tool.</p>' }],
      ['wordnet', 'See', noun('See', 'the seat within a bishop’s diocese', 60)],
      ['wordnet', 'sawdust', noun('sawdust', 'fine particles of wood', 20000)],
      ['gcide', 'Hello', { word: 'Hello', meaning_html: '<p>An exclamation of greeting.</p>' }],
    ],
    inflections: [
      { form: 'ran', base: 'run', lang: 'EN' },
      { form: 'saw', base: 'see', lang: 'EN' },
      { form: 'Saw', base: 'See', lang: 'EN' },
    ],
  });

/**
 * 食べる and 猫 are each filed twice with equal items, once under the written form and once under the
 * kana reading, so a kana lookup finds an item whose `word` is the kanji. The two longer words
 * beginning with ねこ share a prefix with that reading and have higher ranking numbers: 2000 against
 * 30000 and 40000.
 */
export const sampleJapanese = (): Importer =>
  sampleImporter({
    id: 'sample-japanese',
    dictionaries: [edict],
    entries: [
      ['edict _jp_en', '食べる', { word: '食べる', reading: { display: 'たべる' }, meaning: 'to eat' }],
      ['edict _jp_en', 'たべる', { word: '食べる', reading: { display: 'たべる' }, meaning: 'to eat' }],
      ['edict _jp_en', '猫', { word: '猫', reading: { display: 'ねこ' }, meaning: 'cat', ranking: 2000 }],
      ['edict _jp_en', 'ねこ', { word: '猫', reading: { display: 'ねこ' }, meaning: 'cat', ranking: 2000 }],
      ['edict _jp_en', 'ねこじゃらし', { word: 'ねこじゃらし', meaning: 'foxtail grass', ranking: 40000 }],
      ['edict _jp_en', 'ねこぜ', { word: 'ねこぜ', meaning: 'hunchback', ranking: 30000 }],
    ],
  });

/** German and French, with words English dictionaries also know. */
export const sampleEuropean = (): Importer =>
  sampleImporter({
    id: 'sample-european',
    dictionaries: [dingDeEn, freedictFrEn],
    entries: [
      ['ding_de_en', 'Thai', { word: 'Thai', meaning: 'Thai (person)', type: 'masc./fem. noun' }],
      ['ding_de_en', 'Haus', { word: 'Haus', meaning: 'house', type: 'neut. noun' }],
      ['freedict_fr_en', 'maison', { word: 'maison', meaning: 'house', type: 'fem. noun' }],
    ],
    // The German rules lead to the German "Thai", not to the English word spelt the same.
    inflections: [{ form: 'Thais', base: 'Thai', lang: 'DE' }],
  });

/**
 * The four headwords share their first character, and their rankings do not follow the listing:
 * sorted by number they run 学习 (200), 学生 (250), 学 (300), 学者 (5000). The shortest word is thus
 * neither first nor last by rank.
 */
export const sampleChinese = (): Importer =>
  sampleImporter({
    id: 'sample-chinese',
    dictionaries: [cedict],
    entries: [
      ['cedict_cn_en', '学', { word: '学', reading: { pinyin: 'xué' }, meaning: 'to learn', ranking: 300 }],
      [
        'cedict_cn_en',
        '学习',
        { word: '学习', reading: { pinyin: 'xué xí' }, meaning: 'to study', ranking: 200 },
      ],
      [
        'cedict_cn_en',
        '学生',
        { word: '学生', reading: { pinyin: 'xué sheng' }, meaning: 'student', ranking: 250 },
      ],
      [
        'cedict_cn_en',
        '学者',
        { word: '学者', reading: { pinyin: 'xué zhě' }, meaning: 'scholar', ranking: 5000 },
      ],
    ],
  });

/** Thai headwords without entries, as a word list gives them. */
export const sampleThai = (): Importer =>
  sampleImporter({
    id: 'sample-thai',
    dictionaries: [],
    entries: [],
    headwords: ['ภาษา', 'ภาษาไทย', 'ภาษี', 'ภาพ'].map((word) => ({ word, lang: 'TH' as const })),
  });

/**
 * Builds new importers on each call, so a test that replaces a method on one does not affect
 * another test. English and European belong together: "Thai" and "maison" are headwords in both,
 * which gives lookups a word that several languages answer.
 */
export const sampleImporters = (): Importer[] => [
  sampleEnglish(),
  sampleEuropean(),
  sampleJapanese(),
  sampleChinese(),
  sampleThai(),
];
