import { glossWords, PARTS_OF_SPEECH, type CoreEntry, type CoreProblem } from './core-format';

export interface CoreCheckSources {
  /** True when a lower-cased English word is known to the English dictionaries. */
  knowsEnglish(word: string): boolean;
  /** The English names a CLDR file pairs with this Thai text, when it pairs any. */
  cldrEnglish?(thai: string): readonly string[] | undefined;
}

const THAI_LETTER = /[\u0e01-\u0e2e]/;
// Thai abbreviations keep their full stops (ส.ส., พ.ศ.).
const THAI_TEXT = /^[\u0e00-\u0e7f .]+$/;

function problem(entry: CoreEntry, message: string): CoreProblem {
  return { file: entry.file, line: entry.line, message: `${entry.thai || '(no headword)'}: ${message}` };
}

/** The singular forms a word may stand for: "miles" → mile, "boxes" → box, "cities" → city. */
function singulars(word: string): string[] {
  const bare = word.replace(/'s$/, '');
  const forms = [bare];
  if (bare.length > 3 && bare.endsWith('s')) forms.push(bare.slice(0, -1));
  if (bare.length > 4 && bare.endsWith('es')) forms.push(bare.slice(0, -2));
  if (bare.length > 4 && bare.endsWith('ies')) forms.push(`${bare.slice(0, -3)}y`);
  return forms;
}

/** Below this length a word inside another is chance ("an" in "banana"); "cry" in "crying" is not. */
const SHORTEST_CONTAINED = 3;

/**
 * Two glosses agree when they share a word in any spelling or number ("Monday" and "monday",
 * "cats"), or when one word holds the other: CLDR names emoji by what they show ("shortcake",
 * "cooking"), where a dictionary names the thing ("cake", "cook").
 */
function sharesAWord(a: readonly string[], b: readonly string[]): boolean {
  const ours = a.flatMap(glossWords).flatMap(singulars);
  const forms = new Set(ours);
  return b
    .flatMap(glossWords)
    .some((word) =>
      singulars(word).some(
        (form) =>
          forms.has(form) ||
          ours.some(
            (own) =>
              Math.min(own.length, form.length) >= SHORTEST_CONTAINED &&
              (form.includes(own) || own.includes(form)),
          ),
      ),
    );
}

/** A headword agrees with CLDR when one of its senses, in any part of speech, shares a word with CLDR's names. */
function cldrDisagreements(entries: readonly CoreEntry[], sources: CoreCheckSources): CoreProblem[] {
  const byThai = new Map<string, CoreEntry[]>();
  for (const entry of entries) byThai.set(entry.thai, [...(byThai.get(entry.thai) ?? []), entry]);
  const problems: CoreProblem[] = [];
  for (const [thai, senses] of byThai) {
    const cldr = sources.cldrEnglish?.(thai);
    const first = senses[0];
    if (cldr === undefined || cldr.length === 0 || first === undefined) continue;
    if (
      !sharesAWord(
        senses.flatMap((sense) => sense.glosses),
        cldr,
      )
    )
      problems.push(problem(first, `disagrees with CLDR, which names it "${cldr.join('", "')}"`));
  }
  return problems;
}

/**
 * Everything that makes a line unfit to ship: an empty field, a headword that is not Thai, an
 * unknown part of speech, a repeated headword (same part of speech) or gloss, a gloss word the
 * English dictionaries do not know (mostly typos), and a meaning that contradicts CLDR's
 * name for the same Thai text.
 */
export function checkCoreEntries(entries: readonly CoreEntry[], sources: CoreCheckSources): CoreProblem[] {
  const problems: CoreProblem[] = [];
  const firstSeen = new Map<string, CoreEntry>();
  for (const entry of entries) {
    if (entry.thai === '') problems.push(problem(entry, 'empty headword'));
    else if (!THAI_TEXT.test(entry.thai) || !THAI_LETTER.test(entry.thai))
      problems.push(problem(entry, 'the headword is not Thai text'));
    if (entry.pos === '') problems.push(problem(entry, 'empty part of speech'));
    else if (PARTS_OF_SPEECH[entry.pos] === undefined)
      problems.push(problem(entry, `unknown part of speech "${entry.pos}"`));

    const key = `${entry.thai}\t${entry.pos}`;
    const earlier = firstSeen.get(key);
    if (earlier !== undefined)
      problems.push(problem(entry, `duplicate of ${earlier.file}:${earlier.line} (same part of speech)`));
    else firstSeen.set(key, entry);

    if (entry.glosses.length === 0 || entry.glosses.some((gloss) => gloss === ''))
      problems.push(problem(entry, 'empty gloss'));
    const seenGlosses = new Set<string>();
    for (const gloss of entry.glosses) {
      if (gloss === '') continue;
      const folded = gloss.toLowerCase();
      if (seenGlosses.has(folded)) problems.push(problem(entry, `the gloss "${gloss}" is repeated`));
      seenGlosses.add(folded);
      if (glossWords(gloss).length === 0) problems.push(problem(entry, `the gloss "${gloss}" has no word`));
      for (const word of glossWords(gloss)) {
        if (!sources.knowsEnglish(word))
          problems.push(problem(entry, `"${word}" (in "${gloss}") is not an English word we know`));
      }
    }
    if (
      entry.classifier !== undefined &&
      (!THAI_TEXT.test(entry.classifier) || !THAI_LETTER.test(entry.classifier))
    )
      problems.push(problem(entry, 'the classifier is not Thai text'));
  }
  problems.push(...cldrDisagreements(entries, sources));
  return problems;
}

export function describeProblems(problems: readonly CoreProblem[]): string {
  return problems.map((p) => `${p.file}:${p.line}: ${p.message}`).join('\n');
}
