/**
 * One DING article as dictfmt wrote it:
 *
 *   Katze                                   the headword (long ones wrap onto more lines)
 *    {f} (an einem Kran) [techn.]           grammar, notes and labels of the headword's side
 *      travelling trolley; crane trolley;   the translations, wrapped at column 0
 *   crab (on a crane)
 *
 * The second line can also carry the rest of a phrase ("Haus" / " {n} der Begegnung") and
 * related words marked with "~".
 */

export interface DingArticle {
  /** The first line(s) as written ("Haus", "Hello!", "Haus…"). */
  heading: string;
  /** The heading completed with the words the second line adds ("Haus der Begegnung"). */
  phrase: string;
  /** Grammar markers of the headword's side without braces ("n", "adj", "prp; +Dat."). */
  markers: string[];
  /** Notes and labels of the headword's side, as written ("(an einem Kran)", "[techn.]"). */
  notes: string[];
  /** Words marked "~" as related. */
  related: string[];
  /** Extra search words the heading gives in angle brackets ("deal <delt>"). */
  keywords: string[];
  /** The translations, grammar braces turned into parentheses. */
  translations: string;
}

/** "<word>": an extra search word DING gives for an entry. */
const KEYWORD = /<([^<>]+)>/g;

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Splits the second line into its braced, bracketed, parenthesised and "~" parts and the rest. */
function infoParts(
  line: string,
): Omit<DingArticle, 'heading' | 'phrase' | 'translations'> & { words: string } {
  const keywords = keywordsOf(line);
  line = line.replace(KEYWORD, ' ');
  const markers: string[] = [];
  const notes: string[] = [];
  const related: string[] = [];
  const words: string[] = [];
  const part = /\{([^{}]*)\}|(\([^()]*\)|\[[^[\]]*\])|~([^{}()[\]~]+)|([^{}()[\]~]+)/g;
  for (const match of line.matchAll(part)) {
    const [, marker, note, tilde, text] = match;
    if (marker !== undefined) markers.push(collapse(marker));
    else if (note !== undefined) notes.push(collapse(note));
    else if (tilde !== undefined) related.push(collapse(tilde));
    else if (text !== undefined && text.trim() !== '') words.push(collapse(text));
  }
  return { markers: markers.filter((m) => m !== ''), notes, related, keywords, words: words.join(' ') };
}

function keywordsOf(text: string): string[] {
  return [...text.matchAll(KEYWORD)].map((match) => collapse(match[1] ?? '')).filter((k) => k !== '');
}

/**
 * Translations as one line: wrapped lines joined, "{f}" shown as "(f)", the "<>" mark of a movable
 * particle and the "<word>" search words dropped.
 */
export function cleanTranslations(text: string): string {
  return collapse(
    text
      .replace(/\{([^{}]*)\}/g, (_, inner: string) => `(${collapse(inner)})`)
      .replace(/\s<>(?=\s)/g, '')
      .replace(KEYWORD, ''),
  );
}

/**
 * A few of DING's lines carry Windows-1252 punctuation as C1 controls ("d\u0092art" for "d’art").
 * A table, since Node's decoder for that label reads those bytes as Latin-1.
 */
const WINDOWS_1252_C1 = '€�‚ƒ„…†‡ˆ‰Š‹Œ�Ž��‘’“”•–—˜™š›œ�žŸ';
const C1_CONTROL = /[\u0080-\u009f]/g;

function withWindowsPunctuation(text: string): string {
  // The five bytes Windows-1252 leaves undefined (\ufffd in the table) carry nothing: dropped.
  return text.replace(C1_CONTROL, (control) => {
    const mapped = WINDOWS_1252_C1[control.charCodeAt(0) - 0x80];
    return mapped === undefined || mapped === '\ufffd' ? '' : mapped;
  });
}

export function parseDingArticle(text: string): DingArticle {
  const lines = withWindowsPunctuation(text).replace(/\s+$/, '').split('\n');
  let at = 0;
  const heading: string[] = [];
  // The heading ends where a line begins with a space, or at the (possibly empty) second line.
  while (
    at < lines.length &&
    (at === 0 || ((lines[at] ?? '') !== '' && !(lines[at] ?? '').startsWith(' ')))
  ) {
    heading.push((lines[at] ?? '').trim());
    at += 1;
  }
  const info = infoParts(lines[at] ?? '');
  const translations = cleanTranslations(lines.slice(at + 1).join(' '));
  const written = heading.join(' ');
  const first = collapse(written.replace(KEYWORD, ''));
  return {
    heading: first,
    phrase: info.words === '' ? first : `${first} ${info.words}`,
    markers: info.markers,
    notes: info.notes,
    related: info.related,
    keywords: [...keywordsOf(written), ...info.keywords],
    translations,
  };
}

/** DING's abbreviations ("sth.", "etw.") keep their full stop at the end of a heading. */
const ABBREVIATION_END = /\b(?:sth|sb|etw|jd[nmrs]?|etc|usw|bzw|ca|Nr|Dr)\.$/i;

function withoutEndPunctuation(form: string): string {
  const trimmed = form.replace(/[\s!?,;:…]+$/, '');
  return ABBREVIATION_END.test(trimmed) ? trimmed : trimmed.replace(/[\s.!?,;:…]+$/, '');
}

/**
 * The forms a reader would type for a heading: "… aber dalli!" → "aber dalli"; alternatives
 * written "a / b" count each.
 */
export function lookupForms(heading: string): string[] {
  return heading
    .split(/\s+\/\s+/)
    .map((form) => collapse(withoutEndPunctuation(form.replace(/^[\s–…,;:]+/, '')).replace(/…/g, ' ')))
    .filter((form) => form !== '');
}
