/**
 * The project's own Thai–English dictionary, kept as tab-separated files that a reviewer can
 * read line by line. Each file starts with a header row naming its columns, so a column can be
 * added later (a romanisation, say) without touching every file.
 */

/** Parts of speech as written in the files, and as the app shows them. */
export const PARTS_OF_SPEECH: Readonly<Record<string, string>> = {
  n: 'noun',
  v: 'verb',
  adj: 'adjective',
  adv: 'adverb',
  pron: 'pronoun',
  prep: 'preposition',
  conj: 'conjunction',
  part: 'particle',
  clf: 'classifier',
  num: 'numeral',
  det: 'determiner',
  aux: 'auxiliary verb',
  interj: 'interjection',
  phr: 'phrase',
};

export const REQUIRED_COLUMNS = ['thai', 'pos', 'glosses'] as const;
export const OPTIONAL_COLUMNS = ['classifier', 'example', 'reading'] as const;
type Column = (typeof REQUIRED_COLUMNS)[number] | (typeof OPTIONAL_COLUMNS)[number];

/** One line of a core file. Glosses are separated by ";" in the file. */
export interface CoreEntry {
  file: string;
  line: number;
  thai: string;
  /** The short code as written ("n", "v", …). */
  pos: string;
  glosses: string[];
  classifier?: string;
  example?: string;
  reading?: string;
}

/** A line that cannot be read at all, as opposed to one the checks reject. */
export interface CoreProblem {
  file: string;
  line: number;
  message: string;
}

export interface ParsedCoreFile {
  entries: CoreEntry[];
  problems: CoreProblem[];
}

const KNOWN_COLUMNS = new Set<string>([...REQUIRED_COLUMNS, ...OPTIONAL_COLUMNS]);

/** Blank lines and lines starting with "#" after the header are notes for the editors. */
function isNote(line: string): boolean {
  return line.trim() === '' || line.startsWith('#');
}

export function parseCoreFile(file: string, text: string): ParsedCoreFile {
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/);
  const entries: CoreEntry[] = [];
  const problems: CoreProblem[] = [];
  const headerAt = lines.findIndex((line) => !isNote(line));
  if (headerAt < 0) return { entries, problems };
  const header = (lines[headerAt] ?? '').split('\t').map((name) => name.trim());
  const unknown = header.filter((name) => !KNOWN_COLUMNS.has(name));
  const absent = REQUIRED_COLUMNS.filter((name) => !header.includes(name));
  if (unknown.length > 0 || absent.length > 0) {
    const parts = [
      ...(absent.length > 0 ? [`missing columns: ${absent.join(', ')}`] : []),
      ...(unknown.length > 0 ? [`unknown columns: ${unknown.join(', ')}`] : []),
    ];
    problems.push({ file, line: headerAt + 1, message: `bad header (${parts.join('; ')})` });
    return { entries, problems };
  }
  const column = new Map<Column, number>(header.map((name, i) => [name as Column, i]));

  lines.forEach((raw, i) => {
    if (i <= headerAt || isNote(raw)) return;
    const line = i + 1;
    const cells = raw.split('\t');
    if (cells.length > header.length) {
      problems.push({ file, line, message: `${cells.length} cells where the header names ${header.length}` });
      return;
    }
    const cell = (name: Column): string => {
      const at = column.get(name);
      return at === undefined ? '' : (cells[at] ?? '').trim();
    };
    const entry: CoreEntry = {
      file,
      line,
      thai: cell('thai'),
      pos: cell('pos'),
      glosses: cell('glosses')
        .split(';')
        .map((gloss) => gloss.trim()),
    };
    for (const name of OPTIONAL_COLUMNS) {
      const value = cell(name);
      if (value !== '') entry[name] = value;
    }
    entries.push(entry);
  });
  return { entries, problems };
}

/**
 * The English a gloss is found by: its text without notes in parentheses ("rice (cooked)" →
 * "rice"), or none when nothing is left. Thai adjectives are verbs, glossed "be afraid": the
 * English reader looks up "afraid".
 */
export function glossHeadword(gloss: string): string | undefined {
  const head = gloss
    .replace(/\([^)]*\)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^be (?=\S)/, '');
  return head === '' ? undefined : head;
}

/**
 * The words of a gloss, lower-cased and without accents ("fiancée" → fiancee: the English word
 * lists spell loanwords plain), for checking them against the English dictionaries.
 */
export function glossWords(gloss: string): string[] {
  return gloss
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’]/g, "'")
    .split(/[^a-z0-9'’]+/)
    .map((word) => word.replace(/^'+|'+$/g, ''))
    .filter((word) => word !== '' && !/^[0-9]+$/.test(word));
}
