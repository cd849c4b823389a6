import type Database from 'better-sqlite3';

/**
 * "Headwords containing this text" is asked with the text between two asterisks ("*好*"); the
 * character cells of the app ask it for a character, its radical and its components.
 */
export const CONTAINMENT_LIMIT = 50;

/** The text a query wrapped in asterisks asks for, or none when the query is a plain word. */
export function containedText(query: string): string | undefined {
  const match = /^\*(.*)\*$/su.exec(query.trim());
  const inner = match?.[1]?.trim();
  return inner === undefined || inner === '' || /^\*+$/.test(inner) ? undefined : inner;
}

/**
 * Characters worth an index entry: a Han character narrows a search to a few hundred words,
 * while a letter of an alphabet would list most of the language under it.
 */
const INDEXED = /\p{Script=Han}/u;

/** The distinct indexed characters of a text, in order of appearance. */
export function indexedCharacters(text: string): string[] {
  return [...new Set([...text].filter((char) => INDEXED.test(char)))];
}

/**
 * Where an unranked headword sorts: after every ranked one, shorter words first, so the
 * character itself and its short compounds come before long phrases.
 */
export function sortRank(rank: number | null | undefined, word: string): number {
  return rank ?? UNRANKED + [...word].length;
}

const UNRANKED = 1_000_000_000;

/**
 * Character → headword, in the order answers are given: one walk of the primary key finds the
 * best-ranked words that hold the character.
 */
export const CREATE_CONTAINMENT = `
  CREATE TABLE headword_chars (
    char TEXT NOT NULL,
    sort_rank INTEGER NOT NULL,
    word TEXT NOT NULL,
    PRIMARY KEY (char, sort_rank, word)
  ) WITHOUT ROWID;
`;

/** Fills `headword_chars` from the finished `headwords` table. */
export function buildContainmentIndex(db: Database.Database): number {
  const words = db
    .prepare(
      'SELECT word, MIN(rank) AS rank FROM headwords WHERE in_dictionary = 1 GROUP BY word ORDER BY word',
    )
    .all() as { word: string; rank: number | null }[];
  const rows: [string, number, string][] = [];
  for (const { word, rank } of words) {
    for (const char of indexedCharacters(word)) rows.push([char, sortRank(rank, word), word]);
  }
  // Rows that arrive in (about) key order go into a WITHOUT ROWID table the fastest.
  rows.sort((a, b) => compare(a[0], b[0]) || a[1] - b[1] || compare(a[2], b[2]));
  const insert = db.prepare('INSERT INTO headword_chars (char, sort_rank, word) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const row of rows) insert.run(...row);
  })();
  return rows.length;
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
