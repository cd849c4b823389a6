/**
 * ARPAbet as the CMU Pronouncing Dictionary writes it ("K AH0 M P Y UW1 T ER0"), split into
 * syllables so that the IPA and Thai spellings can place stress and vowels per syllable.
 */

export type Stress = 0 | 1 | 2;

export const VOWELS: ReadonlySet<string> = new Set([
  'AA',
  'AE',
  'AH',
  'AO',
  'AW',
  'AY',
  'EH',
  'ER',
  'EY',
  'IH',
  'IY',
  'OW',
  'OY',
  'UH',
  'UW',
]);

export const CONSONANTS: ReadonlySet<string> = new Set([
  'B',
  'CH',
  'D',
  'DH',
  'F',
  'G',
  'HH',
  'JH',
  'K',
  'L',
  'M',
  'N',
  'NG',
  'P',
  'R',
  'S',
  'SH',
  'T',
  'TH',
  'V',
  'W',
  'Y',
  'Z',
  'ZH',
]);

export interface Syllable {
  onset: string[];
  /** Empty only for a word without any vowel ("hmm" written as consonants). */
  vowel: string;
  stress: Stress;
  coda: string[];
}

type Phone = { kind: 'vowel'; symbol: string; stress: Stress } | { kind: 'consonant'; symbol: string };

export class ArpabetError extends Error {}

function parsePhones(arpabet: string): Phone[] {
  const tokens = arpabet.trim().split(/\s+/).filter(Boolean);
  if (tokens.length === 0) throw new ArpabetError('empty pronunciation');
  return tokens.map((token): Phone => {
    const match = /^([A-Z]+)([012])?$/.exec(token);
    const symbol = match?.[1];
    if (symbol && VOWELS.has(symbol)) {
      return { kind: 'vowel', symbol, stress: Number(match?.[2] ?? '0') as Stress };
    }
    if (symbol && CONSONANTS.has(symbol) && match?.[2] === undefined) return { kind: 'consonant', symbol };
    throw new ArpabetError(`unknown ARPAbet symbol "${token}" in "${arpabet}"`);
  });
}

/**
 * Splits a pronunciation into syllables. Consonants between two vowels go to the second
 * syllable as far as `isOnset` accepts them (the longest accepted tail of the cluster), the rest
 * close the first. Consonants before the first vowel and after the last always stay with them.
 */
export function syllabify(
  arpabet: string,
  isOnset: (tail: readonly string[], cluster: readonly string[]) => boolean,
): Syllable[] {
  const phones = parsePhones(arpabet);
  const syllables: Syllable[] = [];
  let pending: string[] = [];
  for (const phone of phones) {
    if (phone.kind === 'consonant') {
      pending.push(phone.symbol);
      continue;
    }
    const previous = syllables[syllables.length - 1];
    let onset = pending;
    if (previous) {
      let split = pending.length;
      for (let start = 0; start < pending.length; start++) {
        if (isOnset(pending.slice(start), pending)) {
          split = start;
          break;
        }
      }
      previous.coda.push(...pending.slice(0, split));
      onset = pending.slice(split);
    }
    syllables.push({ onset, vowel: phone.symbol, stress: phone.stress, coda: [] });
    pending = [];
  }
  const last = syllables[syllables.length - 1];
  if (last) last.coda.push(...pending);
  else syllables.push({ onset: pending, vowel: '', stress: 0, coda: [] });
  return syllables;
}
