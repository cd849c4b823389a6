/*
 * Collects related words from an article's paragraphs by looking for fixed lead phrases before
 * braced references and for "Syn:" paragraphs. relatedWords gathers the three kinds separately,
 * then merges them in order of priority, so the cap cuts references first.
 */
import { referenceKey } from './gcide-inline';

/** The words an article relates its own to, for "Variants:": other spellings, synonyms, references. */

const MAX_SEEALSO = 12;

const SPELLING_LEADS =
  /\b(?:Written also|written also|Also written|Also spelled|Also spelt|variant of|[Cc]alled also)\s+/g;

/**
 * The longer phrases come before "See": if "See" matched first in "See also {X}", the text after
 * it would start with "also" and no brace would be found.
 */
const REFERENCE_LEADS = /\b(?:See under|See also|See|Same as|same as|Cf\.)\s+/g;

function referencesAfter(text: string, leads: RegExp): string[] {
  const found: string[] = [];
  for (const lead of text.matchAll(leads)) {
    // Only braces directly after the lead count, joined by commas, "and" or "or": "See {Gadget},
    // and {Widget}." yields both, and the first other word ends the run.
    const run = /^(?:\{[^{}]+\}(?:,?\s+(?:and|or)\s+|,\s*)?)+/.exec(
      text.slice((lead.index ?? 0) + lead[0].length),
    );
    for (const brace of run?.[0].matchAll(/\{([^{}]+)\}/g) ?? []) found.push(referenceKey(brace[1] ?? ''));
  }
  return found;
}

/** "Syn: -- Error; blemish; defect." or "Syn: zero, nought": short items until the prose starts. */
export function synonymsOf(paragraph: string): string[] {
  const whole = /^Syn\s*:\s*(?:--\s*)?(.*)$/.exec(paragraph)?.[1];
  if (whole === undefined) return [];
  // The list ends where the prose explaining it begins.
  const end = whole.search(/\.\s+(?=[A-Z])/);
  const list = end === -1 ? whole : whole.slice(0, end + 1);
  const items: string[] = [];
  for (const piece of list.split(/[;,]/)) {
    const item = referenceKey(piece.replace(/[{}]/g, ''))
      .replace(/^To\s+/, '')
      .replace(/[.:]+$/, '');
    // An empty or overlong item is taken as the end of the list, so everything after it is dropped
    // as well.
    if (item === '' || item.length > 40 || item.split(' ').length > 4) break;
    items.push(item);
    // A full stop closes the list, unless it follows a single letter, as in an abbreviation.
    if (/\.\s*$/.test(piece.trim()) && !/\b[A-Za-z]\.$/.test(piece.trim())) break;
  }
  return items;
}

export function relatedWords(paragraphs: readonly string[], forms: readonly string[]): string[] {
  const spellings: string[] = [...forms.slice(1)];
  const synonyms: string[] = [];
  const references: string[] = [];
  for (const paragraph of paragraphs) {
    spellings.push(...referencesAfter(paragraph, SPELLING_LEADS));
    synonyms.push(...synonymsOf(paragraph));
    references.push(...referencesAfter(paragraph, REFERENCE_LEADS));
  }
  // Starts with the first form only, so that the other forms can be listed as spellings, and then
  // grows into the record of words already taken.
  const own = new Set(forms.slice(0, 1).map((form) => form.toLowerCase()));
  const related: string[] = [];
  for (const word of [...spellings, ...synonyms, ...references]) {
    const key = word.toLowerCase();
    if (word === '' || own.has(key)) continue;
    own.add(key);
    related.push(word);
    if (related.length === MAX_SEEALSO) break;
  }
  return related;
}
