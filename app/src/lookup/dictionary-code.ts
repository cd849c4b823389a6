/**
 * Dictionary codes and the small text and link helpers the meaning screen and the copy
 * function share. Renderers pick their layout by code; older servers send only the title,
 * so the code is derived from it.
 */

/** The part of an entry's `header` that names its dictionary. */
export interface MeaningHeader {
  short: string;
  code?: string;
  from?: string;
  to?: readonly string[];
}

/** The fields of a content item that the short meaning text and the type display read. */
export interface MeaningItem {
  meaning?: string;
  meaning_html?: string;
  sentence?: string;
  type?: string | readonly string[];
}

/** `smartSearch` of a meaning result: the target of the synonyms page. */
export interface SmartSearch {
  lang: string;
  word: string;
}

const TITLE_CODES: ReadonlyMap<string, string> = new Map([
  ['Tavrin Approved EN-TH', 'tavrin_en_th'],
  ['NECTEC Lexitron Dictionary EN-TH', 'lexitron2_en_th'],
  ['Hope Dictionary', 'hope_en_th'],
  ['Nontri Dictionary', 'nontri_en_th'],
  ['Tavrin Unapproved EN-TH', 'tavrinunapp_en_th'],
  ['AI Dictionary EN-TH', 'ai_dictionary'],
  ['CMU Pronouncing Dictionary', 'cmudict'],
  ['Oxford Advanced Learners Dictionary', 'oald'],
  ['CC-CEDICT CN-EN Dictionary', 'cedict_cn_en'],
  ['Tavrin Unapproved JP-TH', 'tavrinunapp_jp_th'],
  ['Saikam JP-TH-EN Dictionary', 'saikam_jp_th'],
  ['Tavrin Approved DE-TH', 'tavrin_de_th'],
  ['Tavrin Unapproved DE-TH', 'tavrinunapp_de_th'],
  ['DING DE-EN Dictionary', 'ding_de_en'],
  ['Tavrin Approved FR-TH', 'tavrin_fr_th'],
  ['Tavrin Unapproved FR-TH', 'tavrinunapp_fr_th'],
  // The space is part of the code the servers have always used.
  ['EDICT JP-EN Dictionary', 'edict _jp_en'],
  ['COMPDICT JP-EN Dictionary', 'compdict_jp_en'],
  ['JDDICT JP-DE Dictionary', 'jddict_jp_de'],
  ['NECTEC Lexitron-2 Dictionary (TH-EN)', 'lexitron2_th_en'],
  ['พจนานุกรม ฉบับราชบัณฑิตยสถาน พ.ศ. ๒๕๕๔', 'royin2554'],
  ['พจนานุกรม ฉบับราชบัณฑิตยสถาน พ.ศ. ๒๕๔๒', 'royin2542'],
  ['ศัพท์บัญญัติราชบัณฑิตยสถาน', 'royin_coinage'],
  ['คลังศัพท์ไทย (สวทช.)', 'thaiglossary_word_entries'],
  ['Volubilis Dictionary (TH-EN-FR)', 'volubilis'],
  ['ตัวอย่างประโยคจาก Tanaka JP-EN Corpus', 'tanaka_jp_en'],
  ['ตัวอย่างประโยคจาก Open Subtitles', 'opensubtitles'],
  ['ตัวอย่างประโยคจาก AI', 'ai_sample_sentences'],
  ['KANJIDIC with AnimCJK', 'kanjidic-animcjk'],
  ['Make-Me-a-Hanzi Dictionary', 'makemeahanzi_dictionaries'],
  ['WordNet (3.0)', 'wordnet'],
  ['Collaborative International Dictionary (GCIDE)', 'gcide'],
  // The project's own Thai–English dictionary and the pairs taken from Unicode CLDR.
  ['Core Thai-English Dictionary TH-EN (edited by the Tavrin Dict project)', 'core_th_en'],
  ['Core Thai-English Dictionary EN-TH (edited by the Tavrin Dict project)', 'core_en_th'],
  ['Unicode CLDR TH-EN', 'cldr_th_en'],
  ['Unicode CLDR EN-TH', 'cldr_en_th'],
]);

/** Codes with this prefix are user-contributed dictionaries that the renderers warn about. */
export const UNAPPROVED_CODE_PREFIX = 'tavrinunapp_';

const MAKER_TITLE = /^tavrin\s/i;
const MARKUP = /<[^>]*>|&[^;]+;/g;

/** The code of a known title, or the empty text. */
export function dictShortToCodeMaps(title: string): string {
  return TITLE_CODES.get(title) ?? '';
}

export function isUnapp(title: string): boolean {
  return title.toLowerCase().includes('unapp');
}

export function convertDictShortToCode(title: string, from: string, to: string): string {
  const known = dictShortToCodeMaps(title);
  if (known) return known;
  const languages = `${from.toLowerCase()}_${to.toLowerCase()}`;
  if (isUnapp(title)) return UNAPPROVED_CODE_PREFIX + languages;
  if (MAKER_TITLE.test(title)) return `tavrin_${languages}`;
  return title;
}

/** The header's own code when the server sent one, else the code derived from its title. */
export function getCode(header: MeaningHeader): string {
  if (typeof header.code === 'string' && header.code !== '') return header.code;
  return convertDictShortToCode(header.short, header.from ?? '', header.to?.[0] ?? '');
}

export function removeHtmlTags(text: string): string {
  return text.replace(MARKUP, '').trim();
}

/** The word-type display: "(n, v)" from a list, "(n)" from a single text. */
export function typeText(value: string | readonly string[]): string {
  if (typeof value === 'string') return `(${value})`;
  const parts = value.map((part) => removeHtmlTags(String(part))).filter((part) => part !== '');
  return `(${parts.join(', ')})`;
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The short meaning text of one item, as each dictionary's items put it best. */
export function meaningText(title: string, code: string, item: MeaningItem): string {
  const titleCode = dictShortToCodeMaps(title);
  const is = (dictionary: string) => titleCode === dictionary || code === dictionary;
  const meaning = textField(item.meaning);

  if (is('kanjidic-animcjk')) return meaning ? `Meaning: ${meaning}` : '';
  if (is('makemeahanzi_dictionaries')) return meaning;
  if (is('tanaka_jp_en')) return meaning || textField(item.sentence);
  if (is('gcide') || is('royin2554')) return removeHtmlTags(textField(item.meaning_html) || meaning);
  return meaning;
}

const SYNONYMS_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['eng', 'en'],
  ['tha', 'th'],
  ['jpn', 'ja'],
  ['cmn', 'zh'],
  ['deu', 'de'],
]);

/** The synonyms page of `smartSearch`, or none when the result names no usable target. */
export function synonymsLink(smartSearch: unknown, host: string): string | undefined {
  if (typeof smartSearch !== 'object' || smartSearch === null) return undefined;
  const { lang, word } = smartSearch as Partial<Record<keyof SmartSearch, unknown>>;
  const language = typeof lang === 'string' ? SYNONYMS_LANGUAGES.get(lang) : undefined;
  if (!language || typeof word !== 'string' || word === '') return undefined;
  return `${host}synonyms/${language}/${encodeURIComponent(word)}`;
}

export function courseLink(host: string, word: string): string {
  return `${host}cta/course/guide/?word=${encodeURIComponent(word)}&requiredConsent=false`;
}
