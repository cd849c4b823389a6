/** The letters and spelling patterns the Thai romaniser reads; the engine holds no letters of its own. */

export type ConsonantClass = 'mid' | 'high' | 'low';

export interface ConsonantRule {
  class: ConsonantClass;
  /** Sound at the start of a syllable; empty for the silent carrier อ. */
  initial: string;
  /** Sound at the end of a syllable. */
  final: string;
}

const rule = (cls: ConsonantClass, initial: string, final: string): ConsonantRule => ({
  class: cls,
  initial,
  final,
});

export const CONSONANTS: Readonly<Record<string, ConsonantRule>> = {
  ก: rule('mid', 'k', 'k'),
  ข: rule('high', 'kh', 'k'),
  ฃ: rule('high', 'kh', 'k'),
  ค: rule('low', 'kh', 'k'),
  ฅ: rule('low', 'kh', 'k'),
  ฆ: rule('low', 'kh', 'k'),
  ง: rule('low', 'ng', 'ng'),
  จ: rule('mid', 'ch', 't'),
  ฉ: rule('high', 'ch', 't'),
  ช: rule('low', 'ch', 't'),
  ซ: rule('low', 's', 't'),
  ฌ: rule('low', 'ch', 't'),
  ญ: rule('low', 'y', 'n'),
  ฎ: rule('mid', 'd', 't'),
  ฏ: rule('mid', 't', 't'),
  ฐ: rule('high', 'th', 't'),
  ฑ: rule('low', 'th', 't'),
  ฒ: rule('low', 'th', 't'),
  ณ: rule('low', 'n', 'n'),
  ด: rule('mid', 'd', 't'),
  ต: rule('mid', 't', 't'),
  ถ: rule('high', 'th', 't'),
  ท: rule('low', 'th', 't'),
  ธ: rule('low', 'th', 't'),
  น: rule('low', 'n', 'n'),
  บ: rule('mid', 'b', 'p'),
  ป: rule('mid', 'p', 'p'),
  ผ: rule('high', 'ph', 'p'),
  ฝ: rule('high', 'f', 'p'),
  พ: rule('low', 'ph', 'p'),
  ฟ: rule('low', 'f', 'p'),
  ภ: rule('low', 'ph', 'p'),
  ม: rule('low', 'm', 'm'),
  ย: rule('low', 'y', 'i'),
  ร: rule('low', 'r', 'n'),
  ล: rule('low', 'l', 'n'),
  ว: rule('low', 'w', 'o'),
  ศ: rule('high', 's', 't'),
  ษ: rule('high', 's', 't'),
  ส: rule('high', 's', 't'),
  ห: rule('high', 'h', ''),
  ฬ: rule('low', 'l', 'n'),
  อ: rule('mid', '', ''),
  ฮ: rule('low', 'h', ''),
};

/** Low consonants without a high partner: a silent ห or a leading high or mid letter lends them its class. */
export const SONORANTS: ReadonlySet<string> = new Set(['ง', 'ญ', 'น', 'ม', 'ย', 'ร', 'ล', 'ว', 'ฬ']);

/** Two letters read as one sound at the start of a syllable. */
export const TRUE_CLUSTERS: ReadonlySet<string> = new Set([
  'กร',
  'กล',
  'กว',
  'ขร',
  'ขล',
  'ขว',
  'คร',
  'คล',
  'คว',
  'ตร',
  'ปร',
  'ปล',
  'พร',
  'พล',
  'ผล',
  'บร',
  'บล',
  'ดร',
  'ฟร',
  'ฟล',
]);

/** Clusters whose second letter is not heard (จริง, สร้าง, เศร้า), and ทร read as s (ทราบ). */
export const FALSE_CLUSTERS: Readonly<Record<string, string>> = {
  จร: 'ch',
  ซร: 's',
  ศร: 's',
  สร: 's',
  ทร: 's',
};

export const LEADING_VOWELS = 'เแโใไ';
export const TONE_MARKS = '่้๊๋';
export const CANCELLATION = '์';
/** Letters written after, above or below their consonant: never the first letter of a syllable. */
export function isFollowingSign(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return (code >= 0x0e30 && code <= 0x0e3a) || code === 0x0e45 || (code >= 0x0e47 && code <= 0x0e4e);
}

export type Length = 'short' | 'long';

export interface VowelPattern {
  /**
   * The spelling around the initial: "-" is the initial (with a cluster or silent ห), "F" a final
   * consonant, "T" an optional tone mark anywhere it may sit. Patterns are tried longest first.
   */
  spelling: string;
  sound: string;
  length: Length;
  /** The syllable needs a final consonant (ั needs one: กัน). */
  needsFinal?: boolean;
  /** A final consonant may follow. */
  mayClose?: boolean;
  /** Sounds like -am, -ai, -ao end a live syllable although short. */
  live?: boolean;
}

const v = (
  spelling: string,
  sound: string,
  length: Length,
  extra: Partial<VowelPattern> = {},
): VowelPattern => ({
  spelling,
  sound,
  length,
  ...extra,
});

/** Every vowel spelling, each as written around its initial consonant. */
export const VOWEL_PATTERNS: readonly VowelPattern[] = [
  v('เ-ียะ', 'ia', 'short'),
  v('เ-ีย', 'ia', 'long', { mayClose: true }),
  v('เ-ือะ', 'ʉa', 'short'),
  v('เ-ือ', 'ʉa', 'long', { mayClose: true }),
  v('-ัวะ', 'ua', 'short'),
  v('-ัว', 'ua', 'long', { mayClose: true }),
  v('เ-าะ', 'ɔ', 'short'),
  v('เ-อะ', 'ə', 'short'),
  v('เ-อ', 'əə', 'long'),
  v('เ-ิ', 'əə', 'long', { needsFinal: true }),
  v('เ-า', 'ao', 'short', { live: true }),
  v('เ-ย', 'əəi', 'long', { live: true }),
  v('เ-ะ', 'e', 'short'),
  v('เ-็', 'e', 'short', { needsFinal: true }),
  v('เ-', 'ee', 'long', { mayClose: true }),
  v('แ-ะ', 'ɛ', 'short'),
  v('แ-็', 'ɛ', 'short', { needsFinal: true }),
  v('แ-', 'ɛɛ', 'long', { mayClose: true }),
  v('โ-ะ', 'o', 'short'),
  v('โ-', 'oo', 'long', { mayClose: true }),
  v('ไ-', 'ai', 'short', { live: true }),
  v('ใ-', 'ai', 'short', { live: true }),
  v('-็อ', 'ɔ', 'short', { needsFinal: true }),
  v('-อ', 'ɔɔ', 'long', { mayClose: true }),
  v('-ะ', 'a', 'short'),
  v('-ั', 'a', 'short', { needsFinal: true }),
  v('-า', 'aa', 'long', { mayClose: true }),
  v('-ำ', 'am', 'short', { live: true }),
  v('-ิ', 'i', 'short', { mayClose: true }),
  v('-ี', 'ii', 'long', { mayClose: true }),
  v('-ึ', 'ʉ', 'short', { mayClose: true }),
  v('-ือ', 'ʉʉ', 'long'),
  v('-ื', 'ʉʉ', 'long', { needsFinal: true }),
  v('-ุ', 'u', 'short', { mayClose: true }),
  v('-ู', 'uu', 'long', { mayClose: true }),
  // No written vowel: ว between consonants is ua (สวน), a lone ร after the initial is -ɔɔn (พร).
  v('-วF', 'ua', 'long', { needsFinal: true }),
  v('-ร', 'ɔɔn', 'long', { live: true }),
  v('-รร', 'an', 'short', { live: true }),
  v('-รรF', 'a', 'short', { needsFinal: true }),
  // The hidden o of a closed syllable (คน), and the hidden a of an open one (สะ in สบาย).
  v('-F', 'o', 'short', { needsFinal: true }),
  v('-', 'a', 'short'),
];

/** The tone letters written on the first vowel letter. */
export type Tone = 'mid' | 'low' | 'falling' | 'high' | 'rising';

export const TONE_DIACRITICS: Readonly<Record<Tone, string>> = {
  mid: '',
  low: '\u0300',
  falling: '\u0302',
  high: '\u0301',
  rising: '\u030c',
};

/** Tone by class for an unmarked syllable: live, dead short, dead long. */
export const UNMARKED_TONES: Readonly<Record<ConsonantClass, readonly [Tone, Tone, Tone]>> = {
  mid: ['mid', 'low', 'low'],
  high: ['rising', 'low', 'low'],
  low: ['mid', 'high', 'falling'],
};

/** Tone by class for the marks ่ ้ ๊ ๋ (the last two only on mid consonants). */
export const MARKED_TONES: Readonly<Record<ConsonantClass, Readonly<Record<string, Tone>>>> = {
  mid: { '่': 'low', '้': 'falling', '๊': 'high', '๋': 'rising' },
  high: { '่': 'low', '้': 'falling', '๊': 'high', '๋': 'rising' },
  low: { '่': 'falling', '้': 'high', '๊': 'high', '๋': 'rising' },
};

/** Finals that end a syllable dead: the stops. */
export const STOP_FINALS: ReadonlySet<string> = new Set(['k', 't', 'p']);
