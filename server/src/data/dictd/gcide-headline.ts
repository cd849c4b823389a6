/*
 * Splits the first line of an article into typed parts and renders those parts as HTML.
 * parseHeadline consumes forms and pronunciations from the left, then tries to read a part of
 * speech, and leaves the remainder in rest. That remainder is what headlineHtml appends in the
 * secondary colour, and grammaticalForms finds inflected forms in text of the same shape.
 */
import { inlineHtml, referenceKey, syllableMarks } from './gcide-inline';
import { bold, escapeHtml, italic, secondary } from './html';

/** A GCIDE headline: "Run \Run\ (r[u^]n), v. i. [imp. {Ran} ...] [etymology]". */

export interface HeadlineForm {
  word: string;
  syllables: string;
}

export interface Headline {
  forms: HeadlineForm[];
  pronunciations: string[];
  type?: string;
  rest: string;
}

const PART_OF_SPEECH = /^(?:[a-z]{1,7}\.\s*(?:(?:&|or|,)\s*)?)+$/i;

export function parseHeadline(text: string): Headline {
  const forms: HeadlineForm[] = [];
  const pronunciations: string[] = [];
  let rest = text.trim();
  // Each pass removes at least a pair of parentheses or of backslashes, so the loop ends. A
  // separator is dropped only when a form or pronunciation follows it; otherwise it stays in rest.
  for (;;) {
    const separator = /^\s*(?:,|\bor\b|;)?\s*/.exec(rest)?.[0] ?? '';
    const after = rest.slice(separator.length);
    const pronunciation = /^\(([^()]*)\)/.exec(after);
    const form = pronunciation === null ? /^([^\\([{,;]+?)\s*\\([^\\]*)\\/.exec(after) : null;
    if (pronunciation !== null) pronunciations.push(pronunciation[1] ?? '');
    else if (form !== null) forms.push({ word: (form[1] ?? '').trim(), syllables: form[2] ?? '' });
    else break;
    rest = after.slice((pronunciation ?? form)?.[0].length ?? 0);
  }
  rest = rest.replace(/^\s*,?\s*/, '');
  // The candidate runs up to the first bracket, brace, parenthesis or semicolon: ", v. i. [imp.
  // ..." gives "v. i.". Unless it consists wholly of dotted abbreviations it stays in rest and
  // type is left unset.
  const candidate = /^[^[;({]*/.exec(rest)?.[0].trim().replace(/,$/, '') ?? '';
  const headline: Headline = { forms, pronunciations, rest };
  if (candidate !== '' && candidate.length <= 30 && PART_OF_SPEECH.test(candidate)) {
    headline.type = candidate;
    headline.rest = rest.slice(rest.indexOf(candidate) + candidate.length);
  }
  return headline;
}

export function headlineHtml(headline: Headline, withRest = true): string {
  const parts: string[] = [];
  const forms = headline.forms.map((form) => {
    // Syllables are worth showing only when they add breaks or stress to the word.
    const marked = form.syllables.trim() !== '' && form.syllables.trim() !== form.word;
    return (
      bold(escapeHtml(form.word)) +
      (marked ? ' ' + secondary(escapeHtml(syllableMarks(form.syllables.trim()))) : '')
    );
  });
  if (forms.length > 0) parts.push(forms.join(', '));
  if (headline.pronunciations.length > 0) {
    parts.push(
      secondary(headline.pronunciations.map((p) => `(${escapeHtml(syllableMarks(p))})`).join(' or ')),
    );
  }
  if (headline.type !== undefined) parts.push(italic(escapeHtml(headline.type)));
  const rest = withRest ? headline.rest.trim().replace(/^[,.]\s*/, '') : '';
  if (rest !== '') parts.push(secondary(inlineHtml(rest, false)));
  return parts.join(' ');
}

/**
 * Anchored at the end, so the label, or an "or" continuing a list, must stand directly before the
 * brace.
 */
const GRAMMAR_LEAD = /(?:\b(?:imp|p|pr|pl|compar|superl|n|pret|pres|sing|part|inf)\.|\bor)$/i;

/** Forms the headline lists after a grammar label: "[imp. & p. p. {Abandoned}; p. pr. & vb. n. {Abandoning}.]". */
export function grammaticalForms(headlineRest: string): string[] {
  const forms: string[] = [];
  let from = 0;
  for (const brace of headlineRest.matchAll(/\{([^{}]+)\}/g)) {
    const at = brace.index ?? 0;
    // The lead starts after the previous brace. Dropping parentheses keeps a pronunciation from
    // hiding the label, and cutting through the last "[" discards earlier groups: "[imp. & p. p. "
    // becomes "imp. & p. p.", which ends in a label.
    const lead = headlineRest
      .slice(from, at)
      .replace(/\([^()]*\)/g, '')
      .replace(/^.*\[/s, '')
      .trim();
    if (GRAMMAR_LEAD.test(lead)) forms.push(referenceKey(brace[1] ?? ''));
    from = at + brace[0].length;
  }
  return forms;
}
