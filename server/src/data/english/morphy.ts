/**
 * WordNet's morphology: the base forms an inflected English word may come from. The regular
 * detachment rules run at query time; irregular forms come from the exception lists.
 */

export type WordPos = 'noun' | 'verb' | 'adjective' | 'adverb';

export const WORD_POSES: readonly WordPos[] = ['noun', 'verb', 'adjective', 'adverb'];

/** Does the lexicon hold this lemma (lower case, words separated by spaces) for this part of speech? */
export type LemmaTest = (lemma: string, pos: WordPos) => boolean;

type Rule = readonly [ending: string, replacement: string];

const DETACHMENT_RULES: Readonly<Record<WordPos, readonly Rule[]>> = {
  noun: [
    ['s', ''],
    ['ses', 's'],
    ['xes', 'x'],
    ['zes', 'z'],
    ['ches', 'ch'],
    ['shes', 'sh'],
    ['men', 'man'],
    ['ies', 'y'],
  ],
  verb: [
    ['s', ''],
    ['ies', 'y'],
    ['es', 'e'],
    ['es', ''],
    ['ed', 'e'],
    ['ed', ''],
    ['ing', 'e'],
    ['ing', ''],
  ],
  adjective: [
    ['er', ''],
    ['est', ''],
    ['er', 'e'],
    ['est', 'e'],
  ],
  adverb: [],
};

/** Endings after which English doubles a final consonant (running, stopped, bigger). */
const DOUBLING_ENDINGS: ReadonlySet<string> = new Set(['ing', 'ed', 'er', 'est']);
const DOUBLED_FINAL = /([bdgklmnprtvz])\1$/;

export function normaliseWord(word: string): string {
  return word
    .trim()
    .toLowerCase()
    .replace(/[\s_]+/g, ' ');
}

function detachmentCandidates(word: string, pos: WordPos): string[] {
  // WordNet leaves short nouns and nouns in -ss alone (glass is not the plural of glas).
  if (pos === 'noun' && (word.length <= 2 || word.endsWith('ss'))) return [];
  const candidates: string[] = [];
  for (const [ending, replacement] of DETACHMENT_RULES[pos]) {
    if (!word.endsWith(ending) || word.length <= ending.length) continue;
    const stem = word.slice(0, -ending.length);
    candidates.push(stem + replacement);
    if (replacement === '' && DOUBLING_ENDINGS.has(ending) && DOUBLED_FINAL.test(stem)) {
      candidates.push(stem.slice(0, -1));
    }
  }
  return candidates;
}

/**
 * Base forms of `word` as `pos` by the regular rules, the word itself first when it is a lemma;
 * only forms `isLemma` accepts are returned.
 */
export function morphy(word: string, pos: WordPos, isLemma: LemmaTest): string[] {
  const normal = normaliseWord(word);
  if (!normal) return [];
  const found: string[] = [];
  for (const candidate of [normal, ...detachmentCandidates(normal, pos)]) {
    if (!found.includes(candidate) && isLemma(candidate, pos)) found.push(candidate);
  }
  return found;
}

/**
 * Every base form of `word` in any part of speech: the exception lists' bases first (as
 * `exceptions` gives them for the normalised word), then the regular rules by part of speech.
 */
export function morphyCandidates(
  word: string,
  isLemma: LemmaTest,
  exceptions: (form: string) => readonly string[] = () => [],
): string[] {
  const normal = normaliseWord(word);
  if (!normal) return [];
  const found = new Set<string>(exceptions(normal).map(normaliseWord));
  for (const pos of WORD_POSES) for (const base of morphy(normal, pos, isLemma)) found.add(base);
  return [...found];
}
