import {
  CANCELLATION,
  CONSONANTS,
  FALSE_CLUSTERS,
  isFollowingSign,
  MARKED_TONES,
  SONORANTS,
  STOP_FINALS,
  TONE_DIACRITICS,
  TONE_MARKS,
  TRUE_CLUSTERS,
  UNMARKED_TONES,
  VOWEL_PATTERNS,
  type ConsonantClass,
  type Tone,
  type VowelPattern,
} from './thai-romanisation-rules';
import { THAI_IRREGULAR } from './thai-irregular';

interface Onset {
  length: number;
  sound: string;
  class: ConsonantClass;
  /** A single letter with nothing silent before it: the only kind another letter can lead. */
  plain: boolean;
  sonorant: boolean;
}

/** One written syllable as parsed: what the tone rules and the writer need. */
export interface ThaiSyllable {
  start: number;
  end: number;
  onset: Onset;
  vowel: VowelPattern;
  /** The final's sound: k, t, p, n, m, ng, i, o or empty. */
  final: string;
  toneMark: string;
}

const isConsonant = (ch: string | undefined): ch is string =>
  ch !== undefined && CONSONANTS[ch] !== undefined;

function onsetOptions(chars: readonly string[], at: number): Onset[] {
  const first = chars[at];
  if (!isConsonant(first)) return [];
  const firstRule = CONSONANTS[first];
  if (firstRule === undefined) return [];
  const options: Onset[] = [
    {
      length: 1,
      sound: firstRule.initial,
      class: firstRule.class,
      plain: true,
      sonorant: SONORANTS.has(first),
    },
  ];
  const second = chars[at + 1];
  const secondRule = isConsonant(second) ? CONSONANTS[second] : undefined;
  if (second === undefined || secondRule === undefined) return options;
  const pair = first + second;
  // A silent ห gives a sonorant the high class (หมา); อ before ย gives it the mid class (อยู่).
  if ((first === 'ห' && SONORANTS.has(second)) || pair === 'อย') {
    options.push({
      length: 2,
      sound: secondRule.initial,
      class: firstRule.class,
      plain: false,
      sonorant: false,
    });
  }
  if (TRUE_CLUSTERS.has(pair)) {
    options.push({
      length: 2,
      sound: firstRule.initial + secondRule.initial,
      class: firstRule.class,
      plain: false,
      sonorant: false,
    });
  }
  const heard = FALSE_CLUSTERS[pair];
  if (heard !== undefined) {
    options.push({ length: 2, sound: heard, class: firstRule.class, plain: false, sonorant: false });
  }
  return options;
}

/** Letters under the cancellation mark (จันทร์, ศุกร์, สัตว์) are not read. */
function skipSilent(chars: readonly string[], at: number, closed: boolean): number {
  // After an open vowel only one letter is silenced (เสาร์); ศุกร์ keeps its ก as the final.
  for (const length of closed ? [4, 3, 2] : [3, 2]) {
    const group = chars.slice(at, at + length);
    if (group.length < length || group[length - 1] !== CANCELLATION) continue;
    const letters = group.slice(0, -1);
    const consonants = letters.filter(isConsonant).length;
    if (!closed && consonants > 1) continue;
    if (isConsonant(letters[0]) && letters.every((ch) => isConsonant(ch) || ch === 'ิ' || ch === 'ุ')) {
      return at + length;
    }
  }
  return at;
}

/** A consonant there may close the syllable: no vowel sign of its own follows it. */
function canClose(chars: readonly string[], at: number): boolean {
  if (!isConsonant(chars[at])) return false;
  const next = chars[at + 1];
  return next === undefined || !isFollowingSign(next) || next === CANCELLATION;
}

function finalSound(letter: string, vowel: VowelPattern): string {
  const sound = CONSONANTS[letter]?.final ?? '';
  // ว closes i as u (หิว), ย after the a of ั makes ai (ชัย).
  if (sound === 'o' && vowel.sound.endsWith('i')) return 'u';
  return sound;
}

/** A syllable may end only where the next letter can begin one. */
function endsCleanly(chars: readonly string[], at: number): boolean {
  const next = chars[at];
  return next === undefined || !isFollowingSign(next);
}

function matchPattern(chars: readonly string[], at: number, vowel: VowelPattern): ThaiSyllable[] {
  const [before = '', after = ''] = vowel.spelling.split('-');
  let start = at;
  for (const ch of before) {
    if (chars[start] !== ch) return [];
    start += 1;
  }
  const found: ThaiSyllable[] = [];
  for (const onset of onsetOptions(chars, start)) {
    let k = start + onset.length;
    let toneMark = '';
    let final = '';
    let ok = true;
    const takeTone = (): void => {
      while (chars[k] !== undefined && TONE_MARKS.includes(chars[k] ?? '')) {
        toneMark = chars[k] ?? '';
        k += 1;
      }
    };
    for (const ch of after) {
      takeTone();
      if (ch === 'F') {
        if (!canClose(chars, k)) {
          ok = false;
          break;
        }
        final = finalSound(chars[k] ?? '', vowel);
        k += 1;
      } else if (chars[k] === ch) {
        k += 1;
      } else {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    takeTone();
    const syllable = (end: number, sound: string): ThaiSyllable => ({
      start: at,
      end: skipSilent(chars, end, sound !== ''),
      onset,
      vowel,
      final: sound,
      toneMark,
    });
    if (vowel.needsFinal) {
      if (after.includes('F')) found.push(syllable(k, final));
      else if (canClose(chars, k)) found.push(syllable(k + 1, finalSound(chars[k] ?? '', vowel)));
      continue;
    }
    found.push(syllable(k, ''));
    if (vowel.mayClose && canClose(chars, k)) found.push(syllable(k + 1, finalSound(chars[k] ?? '', vowel)));
  }
  return found.filter((syllable) => endsCleanly(chars, syllable.end));
}

/** Readings that need the letters guessed cost more, so written vowels win where both fit. */
function cost(syllable: ThaiSyllable): number {
  if (syllable.vowel.spelling === '-') return 2;
  // Dearer than a hidden a: โรงพยาบาล is roong-pha-, not roo-ngop-.
  if (syllable.vowel.spelling === '-F') return 2.2;
  return 1;
}

/** The cheapest split of a run of Thai letters into written syllables, or none when it cannot be read. */
export function parseThaiSyllables(word: string): ThaiSyllable[] | undefined {
  const chars = [...word];
  const best: Array<{ cost: number; path: ThaiSyllable[] } | undefined> = [{ cost: 0, path: [] }];
  for (let at = 0; at < chars.length; at += 1) {
    const here = best[at];
    if (here === undefined) continue;
    const first = chars[at] ?? '';
    for (const vowel of VOWEL_PATTERNS) {
      // A pattern with a leading vowel starts only where that vowel is written.
      const leading = vowel.spelling.charAt(0);
      if (leading !== '-' && leading !== first) continue;
      if (leading === '-' && !isConsonant(first)) continue;
      for (const syllable of matchPattern(chars, at, vowel)) {
        // A hidden a never ends a word of several letters (ขนม is kha-nom, not khon-ma).
        if (syllable.vowel.spelling === '-' && syllable.end === chars.length && at > 0) continue;
        const total = here.cost + cost(syllable);
        const known = best[syllable.end];
        if (known === undefined || total < known.cost) {
          best[syllable.end] = { cost: total, path: [...here.path, syllable] };
        }
      }
    }
  }
  return best[chars.length]?.path;
}

/** A bare high or mid letter with a hidden a lends its class to the sonorant after it (ขนม, ตลาด, สวัสดี). */
function leaderClass(syllable: ThaiSyllable, previous: ThaiSyllable | undefined): ConsonantClass {
  if (
    previous !== undefined &&
    previous.vowel.spelling === '-' &&
    previous.onset.plain &&
    previous.onset.class !== 'low' &&
    syllable.onset.plain &&
    syllable.onset.sonorant
  ) {
    return previous.onset.class;
  }
  return syllable.onset.class;
}

export function toneOf(syllable: ThaiSyllable, cls: ConsonantClass): Tone {
  if (syllable.toneMark !== '') return MARKED_TONES[cls][syllable.toneMark] ?? 'mid';
  const { vowel, final } = syllable;
  const live = vowel.live === true || (final !== '' ? !STOP_FINALS.has(final) : vowel.length === 'long');
  const [liveTone, deadShort, deadLong] = UNMARKED_TONES[cls];
  if (live) return liveTone;
  return vowel.length === 'long' ? deadLong : deadShort;
}

function writeSyllable(syllable: ThaiSyllable, tone: Tone): string {
  const vowel = syllable.vowel.sound;
  const marked = (vowel.charAt(0) + TONE_DIACRITICS[tone] + vowel.slice(1)).normalize('NFC');
  return syllable.onset.sound + marked + syllable.final;
}

/** Readings are pure and words repeat: the recent ones are kept, up to this many. */
const REMEMBERED = 20_000;
const remembered = new Map<string, string | undefined>();

/** One Thai word in the romanisation: syllables with length and tone, joined by hyphens. */
export function romaniseThaiWord(word: string): string | undefined {
  if (remembered.has(word)) return remembered.get(word);
  const reading = readWord(word);
  if (remembered.size >= REMEMBERED) remembered.clear();
  remembered.set(word, reading);
  return reading;
}

function readWord(word: string): string | undefined {
  const irregular = THAI_IRREGULAR[word];
  if (irregular !== undefined) return irregular;
  // An irregular word keeps its reading inside a compound (ห้องน้ำ is hɔ̂ɔng-náam).
  const compound = withIrregularPart(word);
  if (compound !== undefined) return compound;
  const syllables = parseThaiSyllables(word);
  if (syllables === undefined || syllables.length === 0) return undefined;
  return syllables
    .map((syllable, index) =>
      writeSyllable(syllable, toneOf(syllable, leaderClass(syllable, syllables[index - 1]))),
    )
    .join('-');
}

/** A compound with an irregular word at either end (ภาษาไทย, ห้องน้ำ). */
function withIrregularPart(word: string): string | undefined {
  for (const [part, reading] of Object.entries(THAI_IRREGULAR)) {
    if (part.length >= word.length) continue;
    if (word.endsWith(part)) {
      const rest = romaniseThaiWord(word.slice(0, -part.length));
      if (rest !== undefined) return `${rest}-${reading}`;
    }
    if (word.startsWith(part)) {
      const rest = romaniseThaiWord(word.slice(part.length));
      if (rest !== undefined) return `${reading}-${rest}`;
    }
  }
  return undefined;
}

const THAI_RUN = /[\u0e01-\u0e4e]+/gu;

/**
 * A Thai phrase given as its words: each word romanised, words joined by spaces. A part that
 * cannot be read is left out rather than guessed; no readable part gives an empty text.
 */
export function romaniseThai(words: readonly string[]): string {
  const out: string[] = [];
  for (const word of words) {
    for (const run of word.match(THAI_RUN) ?? []) {
      const reading = romaniseThaiWord(run);
      if (reading !== undefined) out.push(reading);
    }
  }
  return out.join(' ');
}
