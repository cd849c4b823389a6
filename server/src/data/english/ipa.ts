import { syllabify, type Syllable } from './arpabet';

/** General American values of the ARPAbet phones; stress decides the central vowels. */
const CONSONANT_IPA: Readonly<Record<string, string>> = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'ɹ',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

const VOWEL_IPA: Readonly<Record<string, string>> = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  ER: 'ɝ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
};

/** Unstressed AH and ER are the reduced vowels. */
const UNSTRESSED_VOWEL_IPA: Readonly<Record<string, string>> = { AH: 'ə', ER: 'ɚ' };

/** Onsets English allows inside a word; the longest one starts the next syllable. */
const ONSETS: ReadonlySet<string> = new Set([
  ...Object.keys(CONSONANT_IPA).filter((c) => c !== 'NG'),
  'P R',
  'B R',
  'T R',
  'D R',
  'K R',
  'G R',
  'F R',
  'TH R',
  'SH R',
  'V R',
  'P L',
  'B L',
  'K L',
  'G L',
  'F L',
  'S L',
  'T W',
  'D W',
  'K W',
  'G W',
  'S W',
  'TH W',
  'HH W',
  'S P',
  'S T',
  'S K',
  'S M',
  'S N',
  'S F',
  'S P R',
  'S T R',
  'S K R',
  'S P L',
  'S K L',
  'S K W',
  ...['P', 'B', 'T', 'D', 'K', 'G', 'F', 'V', 'TH', 'S', 'Z', 'M', 'N', 'L', 'HH'].map((c) => `${c} Y`),
  'S P Y',
  'S K Y',
  'S T Y',
]);

function isEnglishOnset(cluster: readonly string[]): boolean {
  return ONSETS.has(cluster.join(' '));
}

function vowelIpa(syllable: Syllable): string {
  if (!syllable.vowel) return '';
  const reduced = syllable.stress === 0 ? UNSTRESSED_VOWEL_IPA[syllable.vowel] : undefined;
  return reduced ?? VOWEL_IPA[syllable.vowel] ?? '';
}

const consonants = (symbols: readonly string[]): string =>
  symbols.map((s) => CONSONANT_IPA[s] ?? '').join('');

/**
 * The IPA of a CMU pronunciation (General American), stress marks before the onset of the
 * stressed syllable; a word of one syllable carries none.
 */
export function arpabetToIpa(arpabet: string): string {
  const syllables = syllabify(arpabet, isEnglishOnset);
  const marked = syllables.length > 1;
  return syllables
    .map((syllable) => {
      const mark = !marked ? '' : syllable.stress === 1 ? 'ˈ' : syllable.stress === 2 ? 'ˌ' : '';
      return mark + consonants(syllable.onset) + vowelIpa(syllable) + consonants(syllable.coda);
    })
    .join('');
}
