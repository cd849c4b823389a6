/**
 * The layout of the built dictionary file. Bump `DATA_FORMAT` whenever it changes, so an older
 * file counts as stale and is rebuilt.
 */
export const DATA_FORMAT = 5;

export const DICTIONARY_DB_FILE = 'dictionary.db';

/**
 * Items are deflated against their dictionary's `preset` (see compression.ts). Headwords are
 * keyed by folded form first, which serves case-insensitive lookups and the suggestion index
 * without an extra index.
 */
export const CREATE_TABLES = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  CREATE TABLE dictionaries (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    ord INTEGER NOT NULL,
    lang TEXT NOT NULL,
    info TEXT NOT NULL,
    preset BLOB NOT NULL
  );
  CREATE TABLE entries (
    id INTEGER PRIMARY KEY,
    dictionary INTEGER NOT NULL,
    headword TEXT NOT NULL,
    ranking INTEGER,
    item BLOB NOT NULL
  );
  CREATE TABLE inflections (form TEXT NOT NULL, folded TEXT NOT NULL, base TEXT NOT NULL, lang TEXT NOT NULL);
  CREATE TABLE headwords (
    folded TEXT NOT NULL,
    word TEXT NOT NULL,
    lang TEXT NOT NULL,
    rank INTEGER,
    in_dictionary INTEGER NOT NULL,
    PRIMARY KEY (folded, word, lang)
  ) WITHOUT ROWID;
  CREATE TEMP TABLE staged_inflections (
    form TEXT NOT NULL, folded TEXT NOT NULL, base TEXT NOT NULL, base_folded TEXT NOT NULL,
    lang TEXT NOT NULL, importer TEXT NOT NULL
  );
  CREATE TEMP TABLE staged_headwords (
    word TEXT NOT NULL, folded TEXT NOT NULL, lang TEXT NOT NULL, rank INTEGER,
    in_dictionary INTEGER NOT NULL, importer TEXT NOT NULL
  );
`;

/**
 * Run once every row is in: building an index over loaded rows is far faster than keeping it up.
 * A form is kept only when its base is a headword of a dictionary in the form's language: word
 * lists spell out every form of every stem, and most stems are no headword of ours. A base that
 * is itself a form lends the form its own base (sahen → sah → sehen).
 */
export const FINISH_TABLES = `
  INSERT INTO headwords (folded, word, lang, rank, in_dictionary)
    SELECT folded, word, lang, MIN(rank), MAX(in_dictionary) FROM temp.staged_headwords
    GROUP BY folded, word, lang ORDER BY folded, word, lang;
  CREATE INDEX temp.staged_inflections_folded ON staged_inflections (folded, lang);
  INSERT INTO inflections (form, folded, base, lang)
    SELECT DISTINCT c.form, c.folded, c.base, c.lang FROM (
      SELECT form, folded, base, base_folded, lang FROM temp.staged_inflections
      UNION ALL
      SELECT s.form, s.folded, t.base, t.base_folded, s.lang FROM temp.staged_inflections s
        JOIN temp.staged_inflections t ON t.folded = s.base_folded AND t.lang = s.lang
    ) c
    WHERE c.folded <> c.base_folded AND EXISTS (
      SELECT 1 FROM headwords h
      WHERE h.folded = c.base_folded AND h.word = c.base AND h.lang = c.lang AND h.in_dictionary = 1
    );
  DROP TABLE temp.staged_inflections;
  DROP TABLE temp.staged_headwords;
  CREATE INDEX entries_headword ON entries (headword);
  CREATE INDEX inflections_folded ON inflections (folded);
`;

/** Key ordinals by near-spelling bucket (see spelling.ts), made from the finished headword table. */
export const CREATE_SPELLING_TABLE = `
  CREATE TABLE spelling_buckets (bucket INTEGER PRIMARY KEY, keys BLOB NOT NULL);
`;

/**
 * The keys suggestions are made from, in the order the spelling index numbers them: only words
 * a dictionary answers. Word lists (Thai's, for word breaking) stay in the table, unoffered.
 */
export const SUGGESTED_HEADWORDS = 'in_dictionary = 1';
export const SPELLING_KEYS_QUERY = `SELECT DISTINCT folded FROM headwords WHERE ${SUGGESTED_HEADWORDS} ORDER BY folded`;

export const META_KEYS = {
  format: 'format',
  /** JSON: the stamp of what went into the file (see `BuildStamp`). */
  stamp: 'stamp',
  contentVersion: 'content_version',
  builtAt: 'built_at',
  /** JSON: entries written per importer id, the progress bar's total next time. */
  importerCounts: 'importer_counts',
  /** How many keys the spelling index numbered. */
  spellingKeys: 'spelling_keys',
} as const;
