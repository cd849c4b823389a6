/*
 * Turns a CMU pronunciation into Thai script by splitting it into syllables, adjusting them, and
 * filling a vowel template from the rule tables for each one. The adjusting steps change the
 * syllable objects in place, so they must run before any syllable is written. Writing settles the
 * initial letters first, because the choice of vowel spelling and template depends on them, and
 * then fills in tone mark and finals. Neighbouring syllables are consulted only for choices that
 * depend on position.
 */
import { syllabify, type Syllable } from './arpabet';
import {
  CLUSTER_FIRST,
  CLUSTER_SECOND,
  CONVENTIONAL_INITIALS,
  DOUBLING_VOWELS,
  FALLING_MARK_LOW,
  FALLING_MARK_MID_HIGH,
  FALLING_TONE_ENDINGS,
  FINAL_LETTERS,
  HIGH_CLASS,
  LINKING_R_VOWEL,
  LONG_VOWELS,
  MEDIAL_CLUSTER_SECOND,
  MID_CLASS,
  ONSET_LETTERS,
  ONSET_SIMPLIFICATIONS,
  PREFIX_LETTERS,
  SILENT,
  UNDOUBLED_CONSONANTS,
  UNSTRESSED_DOUBLING_VOWELS,
  VOWEL_CARRIER,
  VOWEL_SPELLINGS,
  YOD_DROPPING,
  type VowelSpelling,
} from './thai-reading-rules';

/**
 * Tells the syllabifier whether `tail` may start a syllable inside a word, `cluster` being the
 * consonants it is taken from. From M P L the tail P L is accepted, as M is left over; from P L
 * alone it is refused, while P R passes either way.
 */
function isThaiMedialOnset(tail: readonly string[], cluster: readonly string[]): boolean {
  const [first, second] = tail;
  if (first === undefined || first === 'NG') return false;
  if (tail.length === 1) return true;
  if (tail.length !== 2 || second === undefined) return false;
  // Tested before the cluster sets, so that N Y in menu passes although N starts no Thai cluster.
  if (second === 'Y') return !['Y', 'W', 'R', 'HH'].includes(first);
  if (!CLUSTER_FIRST.has(first)) return false;
  // With a consonant left to close the syllable before, l clusters stay together (คอมพลีต).
  return MEDIAL_CLUSTER_SECOND.has(second) || (second === 'L' && cluster.length > tail.length);
}

/** An r-coloured vowel before another vowel lends its r to the next syllable (calorie → แคลอรี่). */
function linkR(syllables: Syllable[]): void {
  syllables.forEach((syllable, index) => {
    const next = syllables[index + 1];
    // Renaming the vowel selects templates without ร์; otherwise the r would be written twice,
    // once silent and once as the next initial.
    if (syllable.vowel === 'ER' && syllable.coda.length === 0 && next && next.onset.length === 0) {
      syllable.vowel = LINKING_R_VOWEL;
      next.onset.push('R');
    }
  });
}

/** Closes a short stressed syllable with a copy of the next (last) syllable's single initial. */
function doubleConsonants(syllables: Syllable[]): void {
  const last = syllables.length - 1;
  const before = syllables[last - 1];
  const next = syllables[last];
  // Also ends here for a word of one syllable, where `before` is undefined. The onset is counted
  // with its glide, so the N Y of menu is not doubled.
  if (!before || !next || before.coda.length > 0 || next.onset.length !== 1) return;
  const consonant = next.onset[0];
  if (consonant === undefined || UNDOUBLED_CONSONANTS.has(consonant)) return;
  // Hello doubles its L although EH is unstressed; the unstressed IH before the last K of America
  // does not double.
  const doubles =
    DOUBLING_VOWELS.has(before.vowel) && (before.stress > 0 || UNSTRESSED_DOUBLING_VOWELS.has(before.vowel));
  if (doubles) before.coda.push(consonant);
}

function letter(symbol: string): string {
  return ONSET_LETTERS[symbol]?.strong ?? '';
}

type LetterOverrides = Readonly<Record<string, string>> | undefined;

/**
 * Thai sounds one final consonant: after a glide every final letter is silent; an r or an l
 * before other finals is silent (บอร์ด, กอล์ฟ); otherwise the first is sounded and the last of
 * the others carries the silent mark (แบงก์, ซอฟต์).
 */
function finalLetters(coda: readonly string[], glide: boolean, overrides: LetterOverrides): string {
  // Stays parallel to `coda`, so `letters[0]` is always the letter of the first symbol.
  const letters = coda.map((symbol) => overrides?.[symbol] ?? FINAL_LETTERS[symbol] ?? '');
  if (letters.length === 0) return '';
  if (glide) return letters.join('') + SILENT;
  const [first, ...rest] = coda;
  // An r is silent even alone (เบียร์), an l only before other finals. For golf, L gives ล์ and
  // the recursive call sounds the F, making ล์ฟ.
  if (first === 'R' || (first === 'L' && rest.length > 0)) {
    return letters[0] + SILENT + finalLetters(rest, false, overrides);
  }
  return letters[0] + (rest.length > 0 ? letters.slice(1).join('') + SILENT : '');
}

interface Onset {
  prefix: string;
  initial: string;
  /** The u after it is the glide yu (computer → พิว). */
  yGlide: boolean;
}

function writeOnset(syllable: Syllable, index: number, previous: Syllable | undefined): Onset {
  let consonants = ONSET_SIMPLIFICATIONS[syllable.onset.join(' ')] ?? syllable.onset;
  let yGlide = false;
  // The Y is never written as a letter here: it either selects the yu spelling, as in computer, or
  // is dropped, as in the T Y of YouTube. A lone Y is left as the initial ย.
  if (consonants.length > 1 && consonants[consonants.length - 1] === 'Y') {
    consonants = consonants.slice(0, -1);
    const before = consonants[consonants.length - 1] ?? '';
    yGlide = VOWEL_SPELLINGS[`Y${syllable.vowel}`] !== undefined && !YOD_DROPPING.has(before);
  }
  const count = consonants.length;
  const [a, b] = [consonants[count - 2], consonants[count - 1]];
  const cluster = a !== undefined && b !== undefined && CLUSTER_FIRST.has(a) && CLUSTER_SECOND.has(b);
  const head = cluster ? a : b;
  // What precedes the initial is kept apart because a vowel sign written in front must follow it:
  // style is ส and then ไตล์.
  const prefixSymbols = consonants.slice(0, count - (cluster ? 2 : 1));
  const prefix = prefixSymbols.map((symbol) => PREFIX_LETTERS[symbol] ?? letter(symbol)).join('');
  if (head === undefined) return { prefix, initial: '', yGlide };

  const rule = ONSET_LETTERS[head];
  const afterS = prefixSymbols[prefixSymbols.length - 1] === 'S';
  const weakPosition = index > 0 && syllable.stress === 0;
  let first = rule?.strong ?? '';
  if (cluster && rule?.inCluster) first = rule.inCluster;
  else if (afterS || weakPosition) {
    // Bacon keeps ค after its long EY, while cookie gets ก, because the doubled K has already
    // closed the syllable before. Letters without a `weakAfterLong` fall back to `weak`, as the P
    // of super does.
    const afterLong = !afterS && previous?.coda.length === 0 && LONG_VOWELS.has(previous.vowel);
    first = (afterLong ? rule?.weakAfterLong : undefined) ?? rule?.weak ?? first;
  }
  const conventional = cluster ? CONVENTIONAL_INITIALS[`${a} ${b} ${syllable.vowel}`] : undefined;
  const initial = conventional ?? first + (cluster && b !== undefined ? letter(b) : '');
  return { prefix, initial, yGlide };
}

function fallingMark(initial: string): string {
  const first = initial.charAt(0) || VOWEL_CARRIER;
  return MID_CLASS.has(first) || HIGH_CLASS.has(first) ? FALLING_MARK_MID_HIGH : FALLING_MARK_LOW;
}

function hasFallingTone(syllable: Syllable, isLast: boolean): boolean {
  // The stress test keeps ski, which ends in a stressed IY, unmarked.
  if (!isLast || syllable.stress !== 0) return false;
  return FALLING_TONE_ENDINGS.some(
    (ending) => ending.vowel === syllable.vowel && ending.finals.join(' ') === syllable.coda.join(' '),
  );
}

function spellingOf(syllable: Syllable, yGlide: boolean): VowelSpelling | undefined {
  if (yGlide) return VOWEL_SPELLINGS[`Y${syllable.vowel}`];
  // Only AH has an unstressed entry of its own; other vowels, ER_LINKED included, fall through to
  // the plain key.
  if (syllable.stress === 0) return VOWEL_SPELLINGS[`${syllable.vowel}0`] ?? VOWEL_SPELLINGS[syllable.vowel];
  return VOWEL_SPELLINGS[syllable.vowel];
}

function chooseTemplate(
  spelling: VowelSpelling,
  syllable: Syllable,
  onset: Onset,
  isLast: boolean,
  next: Syllable | undefined,
): string {
  const [firstFinal] = syllable.coda;
  if (firstFinal !== undefined) {
    const lastInitial = syllable.onset[syllable.onset.length - 1];
    // The most specific entry wins: in Boston the key "T N" gives ตัน before the entry for N alone
    // could give ตอน. Without an onset the key starts with "undefined" and matches nothing.
    return (
      spelling.byInitialAndFinal?.[`${lastInitial} ${firstFinal}`] ??
      spelling.byFinal?.[firstFinal] ??
      spelling.closed
    );
  }
  // The end of the word is tested first. America uses two special forms of AH0: `openBare` for its
  // first syllable, giving อ, and `openFinal` for its last, giving กา.
  if (isLast) return spelling.openFinal ?? spelling.open;
  if (onset.initial === '' && spelling.openBare) return spelling.openBare;
  if (syllable.stress === 0 && next?.stress === 1 && spelling.openPretonic) return spelling.openPretonic;
  return spelling.open;
}

function writeSyllable(syllable: Syllable, index: number, all: readonly Syllable[]): string {
  const isLast = index === all.length - 1;
  const onset = writeOnset(syllable, index, all[index - 1]);
  const spelling = spellingOf(syllable, onset.yGlide);
  if (!spelling) return onset.prefix + onset.initial + finalLetters(syllable.coda, false, undefined);

  const template = chooseTemplate(spelling, syllable, onset, isLast, all[index + 1]);
  const initial = onset.initial || VOWEL_CARRIER;
  const tone = hasFallingTone(syllable, isLast) ? fallingMark(initial) : '';
  // Each replace changes the first match only, and the Thai text put in contains no Latin C, T or
  // F that a later step could hit. A template without T, such as the one for a short closed e,
  // ignores the tone.
  const written = template
    .replace('C', initial)
    .replace('T', tone)
    .replace('F', finalLetters(syllable.coda, spelling.glide === true, spelling.finalLetters));
  return onset.prefix + written;
}

/** An English pronunciation (CMU ARPAbet) written in Thai script as Thai loanwords spell it. */
export function arpabetToThai(arpabet: string): string {
  // The Thai onset test splits differently from the English one: in software F T W leaves only W
  // for the second syllable, though T W is a legal English onset.
  const syllables = syllabify(arpabet, isThaiMedialOnset);
  linkR(syllables);
  doubleConsonants(syllables);
  return syllables.map((syllable, index, all) => writeSyllable(syllable, index, all)).join('');
}
