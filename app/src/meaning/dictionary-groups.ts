/**
 * Which dictionary a section comes from decides how it is drawn and copied. Sections are
 * recognised by display name or by code, since older data carries only one of the two.
 */

interface Dictionary {
  /**
   * Display names and codes are compared whole and case-sensitively, so a new spelling needs its
   * own entry.
   */
  shorts: readonly string[];
  codes: readonly string[];
}

const HTML: Dictionary = {
  shorts: ['Collaborative International Dictionary (GCIDE)', 'พจนานุกรม ฉบับราชบัณฑิตยสถาน พ.ศ. ๒๕๕๔'],
  codes: ['gcide', 'royin2554'],
};
const TANAKA: Dictionary = { shorts: ['ตัวอย่างประโยคจาก Tanaka JP-EN Corpus'], codes: ['tanaka_jp_en'] };
const CMU: Dictionary = { shorts: ['CMU Pronouncing Dictionary'], codes: ['cmudict'] };
const OXFORD: Dictionary = { shorts: ['Oxford Advanced Learners Dictionary'], codes: ['oald'] };
const LANGUAGE_TAGGED: Dictionary = {
  shorts: ['Volubilis Dictionary (TH-EN-FR)', 'Saikam JP-TH-EN Dictionary'],
  codes: ['volubilis', 'saikam_jp_th'],
};
const OPEN_SUBTITLES: Dictionary = { shorts: ['ตัวอย่างประโยคจาก Open Subtitles'], codes: ['opensubtitles'] };
const KANJIDIC: Dictionary = { shorts: ['KANJIDIC with AnimCJK'], codes: ['kanjidic-animcjk'] };
const MAKE_ME_A_HANZI: Dictionary = {
  shorts: ['Make-Me-a-Hanzi Dictionary'],
  codes: ['makemeahanzi_dictionaries'],
};
const HOPE: Dictionary = { shorts: ['Hope Dictionary'], codes: ['hope_en_th'] };

/**
 * Used only when the header has no boolean is_sentence. Both codes also appear in the unapproved
 * list below, so by default these sections have both traits.
 */
const SENTENCE_CODES: readonly string[] = ['opensubtitles', 'ai_sample_sentences'];
const UNAPPROVED_CODES: readonly string[] = ['ai_dictionary', 'ai_sample_sentences', 'opensubtitles'];
/**
 * Must stand at the start of a code to mark it unapproved.
 */
const UNAPPROVED_PREFIX = 'tavrinunapp_';
/**
 * The same word without the underscore. It is looked for anywhere in the code, so
 * "x_tavrinunapp_de" gets plain related words without counting as unapproved.
 */
const CONTRIBUTED_MARK = 'tavrinunapp';

/**
 * Either match is enough, even if the other value is blank or unknown: "CMU Pronouncing
 * Dictionary" with the code "other" still counts as CMU.
 */
function matches(dictionary: Dictionary, short: string, code: string): boolean {
  return dictionary.shorts.includes(short) || dictionary.codes.includes(code);
}

export const isHtmlDictionary = (short: string, code: string): boolean => matches(HTML, short, code);
export const isTanaka = (short: string, code: string): boolean => matches(TANAKA, short, code);
export const isCmu = (short: string, code: string): boolean => matches(CMU, short, code);
export const isOxford = (short: string, code: string): boolean => matches(OXFORD, short, code);
export const hasLanguageTag = (short: string, code: string): boolean => matches(LANGUAGE_TAGGED, short, code);
export const isOpenSubtitles = (short: string, code: string): boolean => matches(OPEN_SUBTITLES, short, code);
export const isKanjidic = (short: string, code: string): boolean => matches(KANJIDIC, short, code);
export const isMakeMeAHanzi = (short: string, code: string): boolean => matches(MAKE_ME_A_HANZI, short, code);

/**
 * True for both character dictionaries; callers that treat the two differently must ask isKanjidic
 * as well.
 */
export function isCharacterDictionary(short: string, code: string): boolean {
  return isKanjidic(short, code) || isMakeMeAHanzi(short, code);
}

/** Related words of these dictionaries are shown as plain text, never as links. */
export function hasPlainRelatedWords(short: string, code: string): boolean {
  return matches(HOPE, short, code) || code.includes(CONTRIBUTED_MARK);
}

/** The header fields that may state a trait outright. */
export interface DictionaryTraitFlags {
  /**
   * Typed as unknown because the value is checked at run time before it counts.
   */
  is_sentence?: unknown;
  is_unapproved?: unknown;
}

/** A header flag counts only when the server sent a real boolean. */
function _flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function isSentenceDictionary(header: DictionaryTraitFlags, code: string): boolean {
  // The fallback uses ?? rather than ||, so an explicit false is kept: is_sentence false with
  // "opensubtitles" gives false.
  return _flag(header.is_sentence) ?? SENTENCE_CODES.includes(code);
}

export function isUnapprovedDictionary(header: DictionaryTraitFlags, code: string): boolean {
  // The parentheses group both code tests into one fallback, which is reached only when the header
  // gives no boolean.
  return (
    _flag(header.is_unapproved) ?? (UNAPPROVED_CODES.includes(code) || code.startsWith(UNAPPROVED_PREFIX))
  );
}
