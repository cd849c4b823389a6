/**
 * What the dictionary store hands the suggestion index to build from; kept apart so that
 * neither module needs the other to say it.
 */

/** A headword as the suggestion index reads it: word, folded key, best rank (or null). */
export type HeadwordRow = [word: string, folded: string, rank: number | null];

/**
 * The keys filed under a spelling bucket (see data/build/spelling.ts): each posting holds a
 * key's ordinal (its position in folded-key order as the data file sorts them) and length.
 */
export interface SpellingPostings {
  /** How many keys were filed; an index over other keys is not used. */
  readonly keyCount: number;
  /** The postings of each bucket asked for, in the order asked; read together, in one query. */
  postings(buckets: readonly number[]): (Uint32Array | undefined)[];
}
