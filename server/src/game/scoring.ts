/**
 * How close what the recogniser heard is to the word the player was asked to say. Spelling is
 * compared first; a miss is then compared by sound, over the CMU readings, so "their" for
 * "there" counts as said right while "cat" for "cut" counts as close.
 */

import { VOWELS } from '../data/english/arpabet';

/** One alternative as the app's recogniser reports it. */
export interface HeardAlternative {
  recognizedWords: string;
  confidence?: number;
}

export type Verdict = 'perfect' | 'close' | 'retry';

export interface Score {
  /** 0–100. */
  score: number;
  verdict: Verdict;
  /** The heard text that scored best, normalised; empty when nothing was heard. */
  heard: string;
}

/** The CMU reading of a word ("W AO1 T ER0"), or undefined when the data has none. */
export type ReadingOf = (word: string) => string | undefined;

const PERFECT_FROM = 90;
const CLOSE_FROM = 60;

/** Lower case, letters, digits and inner apostrophes only, single spaces. */
export function normalise(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
    .replace(/(^|\s)'+|'+(?=\s|$)/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Phonemes without stress marks; a reading may carry a trailing comment ("# place"). */
export function phonemes(reading: string): string[] {
  return reading
    .split('#')[0]!
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '')
    .map((p) => p.replace(/\d$/, ''));
}

/** Consonants that differ by voicing only, or that learners swap the most. */
const NEAR_CONSONANTS: readonly (readonly string[])[] = [
  ['P', 'B'],
  ['T', 'D'],
  ['K', 'G'],
  ['F', 'V'],
  ['S', 'Z'],
  ['TH', 'DH'],
  ['SH', 'ZH'],
  ['CH', 'JH'],
  ['L', 'R'],
  ['M', 'N', 'NG'],
  ['W', 'V'],
  ['TH', 'T'],
  ['DH', 'D'],
];

function substitution(a: string, b: string): number {
  if (a === b) return 0;
  if (VOWELS.has(a) && VOWELS.has(b)) return 0.5;
  return NEAR_CONSONANTS.some((group) => group.includes(a) && group.includes(b)) ? 0.5 : 1;
}

/** Edit distance with weighted substitutions. */
export function distance<T>(a: readonly T[], b: readonly T[], cost: (x: T, y: T) => number): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost(a[i - 1]!, b[j - 1]!));
    }
    previous = row;
  }
  return previous[b.length]!;
}

function similarity<T>(a: readonly T[], b: readonly T[], cost: (x: T, y: T) => number): number {
  const longest = Math.max(a.length, b.length);
  if (longest === 0) return 0;
  return Math.max(0, 1 - distance(a, b, cost) / longest);
}

const sameLetter = (x: string, y: string): number => (x === y ? 0 : 1);

/** The phonemes of a text of one or more words; undefined when any word has no reading. */
function soundOf(text: string, readingOf: ReadingOf): string[] | undefined {
  const sounds: string[] = [];
  for (const word of text.split(' ')) {
    const reading = readingOf(word);
    if (reading === undefined) return undefined;
    sounds.push(...phonemes(reading));
  }
  return sounds;
}

/** 0–100 for one heard text against the expected word, both normalised. */
function scoreOne(expected: string, heard: string, readingOf: ReadingOf): number {
  if (heard === '') return 0;
  if (heard === expected) return 100;
  const expectedSound = soundOf(expected, readingOf);
  const heardSound = soundOf(heard, readingOf);
  const bySpelling = similarity([...expected], [...heard], sameLetter);
  if (expectedSound === undefined || heardSound === undefined) return Math.round(100 * bySpelling);
  // Same sound, other spelling ("their" for "there"): the recogniser cannot tell them apart.
  const bySound = similarity(expectedSound, heardSound, substitution);
  return Math.round(100 * Math.max(bySound, bySpelling * 0.9));
}

/** What a heard phrase offers: itself and each word in it ("the water" for "water"). */
function candidates(heard: string, expectedWords: number): string[] {
  const words = heard.split(' ');
  if (words.length <= expectedWords) return [heard];
  const runs: string[] = [heard];
  for (let i = 0; i + expectedWords <= words.length; i++) {
    runs.push(words.slice(i, i + expectedWords).join(' '));
  }
  return runs;
}

export function verdictOf(score: number): Verdict {
  return score >= PERFECT_FROM ? 'perfect' : score >= CLOSE_FROM ? 'close' : 'retry';
}

/** The best score over every alternative the recogniser offered. */
export function scoreAttempt(
  expectedWord: string,
  alternatives: readonly HeardAlternative[],
  readingOf: ReadingOf,
): Score {
  const expected = normalise(expectedWord);
  const expectedWords = expected.split(' ').length;
  let best: Score = { score: 0, verdict: 'retry', heard: '' };
  for (const alternative of alternatives) {
    const heard = normalise(alternative.recognizedWords);
    for (const candidate of candidates(heard, expectedWords)) {
      const score = scoreOne(expected, candidate, readingOf);
      if (score > best.score) best = { score, verdict: verdictOf(score), heard };
    }
  }
  return best;
}
