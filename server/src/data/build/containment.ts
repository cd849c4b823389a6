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

/**
 * Collects the headwords with an indexed character while the entries are written, with the
 * best rank of each, per importer so that a failed importer's words can be taken back.
 */
export class ContainmentIndex {
  private readonly byImporter = new Map<string, Map<string, number | null>>();

  note(importer: string, word: string, rank: number | null): void {
    if (!INDEXED.test(word)) return;
    let words = this.byImporter.get(importer);
    if (words === undefined) {
      words = new Map();
      this.byImporter.set(importer, words);
    }
    const best = words.get(word);
    if (best === undefined || (rank !== null && (best === null || rank < best))) words.set(word, rank);
  }

  discard(importer: string): void {
    this.byImporter.delete(importer);
  }

  /** Writes `headword_chars`; answers its row count. */
  write(db: Database.Database): number {
    const best = new Map<string, number>();
    for (const words of this.byImporter.values()) {
      for (const [word, rank] of words) {
        const sort = sortRank(rank, word);
        const known = best.get(word);
        if (known === undefined || sort < known) best.set(word, sort);
      }
    }
    const byChar = new Map<string, [number, string][]>();
    for (const [word, sort] of best) {
      for (const char of indexedCharacters(word)) {
        const list = byChar.get(char) ?? [];
        list.push([sort, word]);
        byChar.set(char, list);
      }
    }
    db.exec(CREATE_CONTAINMENT);
    const insert = db.prepare('INSERT INTO headword_chars (char, sort_rank, word) VALUES (?, ?, ?)');
    let rows = 0;
    // Rows that arrive in (about) key order go into a WITHOUT ROWID table the fastest.
    db.transaction(() => {
      for (const char of [...byChar.keys()].sort()) {
        const list = (byChar.get(char) ?? []).sort((a, b) => a[0] - b[0] || compare(a[1], b[1]));
        for (const [sort, word] of list) insert.run(char, sort, word);
        rows += list.length;
      }
    })();
    return rows;
  }
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
