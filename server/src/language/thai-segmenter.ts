import { isFollowingSign } from './thai-romanisation-rules';

/** Thai words as the reading aid knows them, with the longest one for the search window. */
export interface ThaiLexicon {
  has(word: string): boolean;
  readonly longest: number;
}

export function thaiLexicon(words: Iterable<string>): ThaiLexicon {
  const set = new Set<string>();
  let longest = 1;
  for (const word of words) {
    if (word === '') continue;
    set.add(word);
    longest = Math.max(longest, [...word].length);
  }
  return { has: (word) => set.has(word), longest };
}

const LEADING_VOWEL = /[เแโใไ]/u;

/** A word may not end before a vowel or mark written after its consonant, nor after a leading vowel. */
function boundaries(chars: readonly string[]): boolean[] {
  return chars
    .map((_, at) => {
      if (at === 0) return true;
      const before = chars[at - 1] ?? '';
      const here = chars[at] ?? '';
      return !isFollowingSign(here) && !LEADING_VOWEL.test(before);
    })
    .concat([true]);
}

const segmenter = new Intl.Segmenter('th', { granularity: 'word' });

/** Words of a run the lexicon does not know, as the platform's word breaker splits them. */
function breakUnknown(text: string): string[] {
  return [...segmenter.segment(text)].map((part) => part.segment).filter((part) => part.trim() !== '');
}

interface Step {
  unknown: number;
  words: number;
  from: number;
  known: boolean;
}

/**
 * Dictionary-based maximal matching: the split with the fewest letters outside known words, then
 * the fewest words (so ข้าวผัด stays one word). Runs of unknown letters go to the platform's
 * word breaker.
 */
export function segmentThai(text: string, lexicon: ThaiLexicon): string[] {
  const out: string[] = [];
  for (const part of text.split(/\s+/u)) {
    if (part !== '') out.push(...segmentRun(part, lexicon));
  }
  return out;
}

function better(a: Step, b: Step | undefined): boolean {
  return b === undefined || a.unknown < b.unknown || (a.unknown === b.unknown && a.words < b.words);
}

function segmentRun(text: string, lexicon: ThaiLexicon): string[] {
  const chars = [...text];
  const can = boundaries(chars);
  const best: Array<Step | undefined> = [{ unknown: 0, words: 0, from: -1, known: true }];
  for (let at = 0; at < chars.length; at += 1) {
    const here = best[at];
    if (here === undefined || !can[at]) continue;
    const limit = Math.min(chars.length, at + lexicon.longest);
    let candidate = '';
    for (let end = at + 1; end <= limit; end += 1) {
      candidate += chars[end - 1] ?? '';
      if (!can[end] || !lexicon.has(candidate)) continue;
      const step = { unknown: here.unknown, words: here.words + 1, from: at, known: true };
      if (better(step, best[end])) best[end] = step;
    }
    // One letter outside every word, with the marks that belong to it.
    let end = at + 1;
    while (end < chars.length && !can[end]) end += 1;
    const step = { unknown: here.unknown + (end - at), words: here.words + 1, from: at, known: false };
    if (better(step, best[end])) best[end] = step;
  }
  const pieces: Array<{ text: string; known: boolean }> = [];
  for (let end = chars.length; end > 0;) {
    const step = best[end];
    if (step === undefined) break;
    pieces.unshift({ text: chars.slice(step.from, end).join(''), known: step.known });
    end = step.from;
  }
  const words: string[] = [];
  let unknown = '';
  for (const piece of pieces) {
    if (piece.known) {
      if (unknown !== '') words.push(...breakUnknown(unknown));
      unknown = '';
      words.push(piece.text);
    } else {
      unknown += piece.text;
    }
  }
  if (unknown !== '') words.push(...breakUnknown(unknown));
  return words;
}
