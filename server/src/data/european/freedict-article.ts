/**
 * One FreeDict article as dictfmt wrote it: a headline "maison /mɛzɔ̃/ <n, fem>" (the
 * pronunciation and the grammar are each optional), then one line per sense, numbered
 * ("1. good morning") when there are several; a sense lists its translations with ", ".
 */

export interface FreedictArticle {
  headword: string;
  /** The pronunciation between its slashes ("/mɛzɔ̃/"), as the headline gives it. */
  pronunciation?: string;
  /** The headline's grammar without the angle brackets ("n, fem"). */
  grammar?: string;
  senses: string[];
}

const HEADLINE = /^(.*?)(?:\s+(\/[^/]*\/))?(?:\s+<([^<>]*)>)?\s*$/;

export function parseFreedictArticle(text: string): FreedictArticle {
  const [first = '', ...rest] = text.replace(/\s+$/, '').split('\n');
  const match = HEADLINE.exec(first.trim());
  const article: FreedictArticle = {
    headword: (match?.[1] ?? first).trim(),
    senses: rest.map((line) => line.replace(/^\s*\d+\.\s*/, '').trim()).filter((line) => line !== ''),
  };
  if (match?.[2] !== undefined) article.pronunciation = match[2];
  if (match?.[3] !== undefined && match[3].trim() !== '') article.grammar = match[3].trim();
  return article;
}

const WORD_CLASSES: Readonly<Record<string, string>> = {
  n: 'noun',
  v: 'verb',
  vt: 'trans. verb',
  vi: 'intrans. verb',
  adj: 'adj.',
  adv: 'adv.',
  prep: 'prep.',
  num: 'num.',
  pron: 'pron.',
  int: 'interj.',
  conj: 'conj.',
  art: 'art.',
};

const GENDERS: Readonly<Record<string, string>> = { masc: 'masc.', fem: 'fem.', neut: 'neut.' };

/** "n, fem" → "fem. noun"; unknown parts are kept as written. */
export function freedictGrammarLabel(grammar: string): string {
  const parts = grammar
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const genders = parts.filter((part) => part in GENDERS).map((part) => GENDERS[part] ?? part);
  const classes = parts.filter((part) => !(part in GENDERS)).map((part) => WORD_CLASSES[part] ?? part);
  return [...genders, ...classes].join(' ');
}

/** The indented lines under a "Title:" line of a description, as one line. */
function section(info: string, title: string): string | undefined {
  const lines = info.split('\n');
  const start = lines.findIndex((line) => line.trim() === `${title}:`);
  if (start === -1) return undefined;
  const body: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (line !== '' && !/^\s/.test(line)) break;
    body.push(line.trim());
  }
  const text = body.join(' ').replace(/\s+/g, ' ').trim();
  return text === '' ? undefined : text;
}

/** The licence statement of a database's description ("Availability:"). */
export function freedictLicence(info: string): string | undefined {
  return section(info, 'Availability');
}

/** The edition's year: its publication date, else its latest change. */
export function freedictYear(info: string): string | undefined {
  const published = /^Publication date:.*?\b(\d{4})\b/m.exec(info)?.[1];
  if (published !== undefined) return published;
  const changes = [...info.matchAll(/^\s*\*\s*(\d{4})-\d{2}-\d{2}/gm)].map((m) => m[1] ?? '');
  return changes.length === 0 ? undefined : changes.sort().at(-1);
}
