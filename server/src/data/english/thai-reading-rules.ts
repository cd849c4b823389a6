/**
 * How English sounds are written in Thai script, as tables. The engine in thai-reading.ts only
 * assembles syllables from these; changing a spelling convention means changing data here.
 *
 * Vowel templates: "C" stands for the initial consonant letters, "T" for the tone mark's place
 * (after the consonant or its upper/lower vowel sign), "F" for the final consonant letters.
 */

export interface OnsetLetter {
  /** At the start of the word and of stressed syllables (aspirated stops: พ ท ค). */
  strong: string;
  /** At the start of other syllables (unaspirated: ป ต ก). */
  weak?: string;
  /** Weak position after a long vowel or diphthong, when it differs from `weak` (เบคอน, ไมเคิล). */
  weakAfterLong?: string;
  /** As the first letter of a Thai consonant cluster, when it differs (three → ทรี). */
  inCluster?: string;
}

export const ONSET_LETTERS: Readonly<Record<string, OnsetLetter>> = {
  P: { strong: 'พ', weak: 'ป' },
  T: { strong: 'ท', weak: 'ต' },
  K: { strong: 'ค', weak: 'ก', weakAfterLong: 'ค' },
  B: { strong: 'บ' },
  D: { strong: 'ด' },
  G: { strong: 'ก' },
  CH: { strong: 'ช' },
  JH: { strong: 'จ' },
  F: { strong: 'ฟ' },
  V: { strong: 'ว' },
  TH: { strong: 'ธ', inCluster: 'ท' },
  DH: { strong: 'ด' },
  S: { strong: 'ซ' },
  Z: { strong: 'ซ' },
  SH: { strong: 'ช' },
  ZH: { strong: 'ช' },
  HH: { strong: 'ฮ' },
  M: { strong: 'ม' },
  N: { strong: 'น' },
  NG: { strong: 'ง' },
  L: { strong: 'ล' },
  R: { strong: 'ร' },
  W: { strong: 'ว' },
  Y: { strong: 'ย' },
};

/** Onsets Thai hears as simpler ones (wh- → ว). */
export const ONSET_SIMPLIFICATIONS: Readonly<Record<string, readonly string[]>> = { 'HH W': ['W'] };

/** A consonant sounded on its own before the syllable's initial (the s of sport → สปอร์ต). */
export const PREFIX_LETTERS: Readonly<Record<string, string>> = { S: 'ส' };

/** Thai writes these pairs as one initial cluster; the vowel goes around both (เคลียร์, แพลน). */
export const CLUSTER_FIRST: ReadonlySet<string> = new Set(['P', 'T', 'K', 'B', 'D', 'G', 'F', 'TH']);
export const CLUSTER_SECOND: ReadonlySet<string> = new Set(['R', 'L', 'W']);
/** Inside a word only consonant + r stays together; other clusters split (ซอฟต์แวร์, ออนไลน์). */
export const MEDIAL_CLUSTER_SECOND: ReadonlySet<string> = new Set(['R']);

export const FINAL_LETTERS: Readonly<Record<string, string>> = {
  P: 'ป',
  B: 'บ',
  T: 'ต',
  D: 'ด',
  K: 'ก',
  G: 'ก',
  CH: 'ช',
  JH: 'จ',
  F: 'ฟ',
  V: 'ฟ',
  TH: 'ธ',
  DH: 'ธ',
  S: 'ส',
  Z: 'ส',
  SH: 'ช',
  ZH: 'ช',
  M: 'ม',
  N: 'น',
  NG: 'ง',
  L: 'ล',
  R: 'ร',
  HH: 'ห',
  W: 'ว',
  Y: 'ย',
};

/** The silent-letter mark (ทัณฑฆาต) on letters written but not sounded. */
export const SILENT = '์';

export interface VowelSpelling {
  open: string;
  /** An open syllable at the end of the word, when it differs. */
  openFinal?: string;
  /** An open syllable inside the word without an initial consonant, when it differs (อเมริกา). */
  openBare?: string;
  closed: string;
  /** Closed syllables by their first final consonant, when they differ. */
  byFinal?: Readonly<Record<string, string>>;
  /** Closed syllables by the last initial consonant and the first final, when they differ. */
  byInitialAndFinal?: Readonly<Record<string, string>>;
  /** An open syllable just before the stressed one, when it differs (design → ดีไซน์). */
  openPretonic?: string;
  /** The vowel ends in a glide, so final letters after it are written silent (ไลน์, เมาส์). */
  glide?: boolean;
  /** Final letters after this vowel, when they differ from `FINAL_LETTERS` (ice → ไอซ์). */
  finalLetters?: Readonly<Record<string, string>>;
}

const stops = (template: string, finals: readonly string[]): Record<string, string> =>
  Object.fromEntries(finals.map((final) => [final, template]));

/**
 * Keyed by the ARPAbet vowel; "AH0" (the reduced vowel) and "YUW"/"YUH" (u after a y glide, as in
 * computer → พิว) have spellings of their own.
 */
export const VOWEL_SPELLINGS: Readonly<Record<string, VowelSpelling>> = {
  IY: { open: 'CีT', closed: 'CีTF', byFinal: { R: 'เCียTF' } },
  IH: { open: 'CิT', openPretonic: 'CีT', closed: 'CิTF', byFinal: { R: 'เCียTF' } },
  EY: { open: 'เCT', closed: 'เCTF', byFinal: { R: 'แCTF' } },
  // The short-vowel mark ็ shows a short e, ae or o closed by a stop (เน็ต, แท็กซี่, ร็อก).
  EH: {
    open: 'เCT',
    closed: 'เCTF',
    byFinal: { ...stops('เC็F', ['K', 'G', 'T', 'D', 'P', 'B']), R: 'แCTF' },
  },
  AE: { open: 'แCT', closed: 'แCTF', byFinal: { ...stops('แC็F', ['K', 'G', 'T']), R: 'แCTF' } },
  AA: { open: 'CTา', closed: 'CTอF', byFinal: { ...stops('C็อF', ['K', 'G', 'D', 'P', 'B']), R: 'CTาF' } },
  AO: { open: 'CTอ', closed: 'CTอF', byFinal: stops('C็อF', ['K', 'G', 'D', 'P', 'B']) },
  AH: { open: 'CTะ', closed: 'CัTF' },
  AH0: {
    open: 'Cะ',
    openBare: 'C',
    openFinal: 'CTา',
    closed: 'CัTF',
    byFinal: { M: 'CTอF', N: 'CTอF', L: 'เCิTF' },
    // -ton and -son keep their a (บอสตัน, วิลสัน) where other -on endings read ออน (เลมอน).
    // -tion and -sion are written with their usual falling mark (แฟชั่น, เวอร์ชั่น).
    byInitialAndFinal: { 'T N': 'CัTF', 'S N': 'CัTF', 'Z N': 'CัTF', 'SH N': 'Cั่F', 'ZH N': 'Cั่F' },
  },
  ER: { open: 'เCTอร์', closed: 'เCิTร์F' },
  // ER whose r starts the next syllable.
  ER_LINKED: { open: 'เCTอ', closed: 'เCิTF' },
  UW: { open: 'CูT', closed: 'CูTF' },
  UH: { open: 'CุT', closed: 'CุTF', byFinal: { R: 'CัTวF' } },
  YUW: { open: 'CิTว', closed: 'CิTวF', glide: true },
  YUH: { open: 'CิTว', closed: 'CิTวF', glide: true },
  OW: { open: 'โCT', closed: 'โCTF' },
  AY: { open: 'ไCT', closed: 'ไCTF', glide: true, finalLetters: { S: 'ซ', Z: 'ซ' } },
  AW: { open: 'CTาว', closed: 'CTาวF', byFinal: { S: 'เCTาF', Z: 'เCTาF' }, glide: true },
  OY: { open: 'CTอย', closed: 'CTอยF', glide: true },
};

export const LINKING_R_VOWEL = 'ER_LINKED';

/** A y glide after these is not said in American English (tube → ทูบ, menu → เมนู). */
export const YOD_DROPPING: ReadonlySet<string> = new Set(['T', 'D', 'N', 'S', 'Z', 'TH', 'L']);

/** Initials written by convention rather than by sound, keyed by onset and vowel (pro- → โปร). */
export const CONVENTIONAL_INITIALS: Readonly<Record<string, string>> = { 'P R OW': 'ปร' };

/** For consonants after a long vowel (see `OnsetLetter.weakAfterLong`). */
export const LONG_VOWELS: ReadonlySet<string> = new Set([
  'IY',
  'EY',
  'AA',
  'AO',
  'OW',
  'UW',
  'AY',
  'AW',
  'OY',
]);

/**
 * A short stressed vowel before a single consonant and the last syllable makes Thai write the
 * consonant twice, closing the first syllable (coffee → คอฟฟี่, happy → แฮปปี้).
 */
export const DOUBLING_VOWELS: ReadonlySet<string> = new Set(['IH', 'EH', 'AE', 'AH', 'UH', 'AA', 'AO']);
/** An unstressed e still doubles (hello → เฮลโล); a reduced a or i does not (อเมริกา). */
export const UNSTRESSED_DOUBLING_VOWELS: ReadonlySet<string> = new Set(['EH']);
export const UNDOUBLED_CONSONANTS: ReadonlySet<string> = new Set(['R', 'W', 'Y', 'HH', 'NG', 'ZH']);

/**
 * Unstressed word-final -y and -ing are said with a falling tone (แท็กซี่, คุกกี้, ช็อปปิ้ง).
 * The mark that gives a falling tone depends on the consonant's class.
 */
export const FALLING_TONE_ENDINGS: readonly { vowel: string; finals: readonly string[] }[] = [
  { vowel: 'IY', finals: [] },
  { vowel: 'IH', finals: ['NG'] },
];
export const MID_CLASS: ReadonlySet<string> = new Set(['ก', 'จ', 'ด', 'ต', 'บ', 'ป', 'อ', 'ฎ', 'ฏ']);
export const HIGH_CLASS: ReadonlySet<string> = new Set(['ข', 'ฉ', 'ถ', 'ผ', 'ฝ', 'ศ', 'ษ', 'ส', 'ห', 'ฐ']);
export const FALLING_MARK_MID_HIGH = '้';
export const FALLING_MARK_LOW = '่';

/** The letter that carries a vowel when a syllable starts with the vowel. */
export const VOWEL_CARRIER = 'อ';
