/**
 * The near-spelling index: every headword key is filed under the variants of its first few
 * units with one or two of them deleted. Two words within k edits (insertions, deletions,
 * substitutions, swaps of neighbours) share a variant with at most k deletions on each side,
 * so a misspelling finds its candidates by looking up its own few dozen variants. Variants are
 * hashed into a fixed number of buckets; a bucket lists keys (ordinal and length), and every
 * candidate is checked against the query, so collisions cost only a comparison.
 *
 * The data build files the keys and the suggestion index looks them up: both sides must use
 * these functions, so the variants match.
 */

/**
 * Deletions are taken from this many leading units: enough to tell words apart, few enough to
 * stay small. At least `TWO_EDITS_FROM`, or a two-edit query would miss variants it needs.
 */
export const SPELLING_PREFIX = 7;

export const SPELLING_BUCKET_BITS = 22;

const BUCKET_MASK = (1 << SPELLING_BUCKET_BITS) - 1;

/** The most edits any query is allowed; keys are filed for this many. */
export const MAX_SPELLING_EDITS = 2;

/** Queries shorter than this allow one edit only (and so never use two-deletion variants). */
const TWO_EDITS_FROM = 5;

/**
 * Edits allowed for a query: short words have too many neighbours to guess from, and a long
 * word or a phrase is rarely two slips away from another.
 */
export function editsFor(query: string): number {
  const length = query.length;
  if (length <= 1) return 0;
  return length < TWO_EDITS_FROM || length > 16 || query.includes(' ') ? 1 : 2;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** FNV-1a over the units of `text[0, end)` except those at `skipA` and `skipB`, then mixed. */
function variantBucket(text: string, end: number, skipA: number, skipB: number): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < end; i++) {
    if (i === skipA || i === skipB) continue;
    const unit = text.charCodeAt(i);
    hash = Math.imul(hash ^ (unit & 0xff), FNV_PRIME);
    hash = Math.imul(hash ^ (unit >>> 8), FNV_PRIME);
  }
  // The low bits of FNV alone cluster on short keys.
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  return hash & BUCKET_MASK;
}

function addOnce(out: number[], bucket: number): void {
  if (!out.includes(bucket)) out.push(bucket);
}

/**
 * The buckets of `key` (already folded) and of its variants with up to `edits` units of its
 * prefix deleted, fewest deletions first. A two-deletion variant shorter than what a two-edit
 * query can produce is never looked up, so it is not made.
 */
export function spellingBuckets(key: string, edits: number): number[] {
  const end = Math.min(key.length, SPELLING_PREFIX);
  const out: number[] = [];
  if (end === 0) return out;
  addOnce(out, variantBucket(key, end, -1, -1));
  if (edits >= 1 && end > 1) {
    for (let a = 0; a < end; a++) addOnce(out, variantBucket(key, end, a, -1));
  }
  if (edits >= 2 && end >= TWO_EDITS_FROM) {
    for (let a = 0; a < end; a++) {
      for (let b = a + 1; b < end; b++) addOnce(out, variantBucket(key, end, a, b));
    }
  }
  return out;
}

/** A posting carries its key's length, so most candidates are ruled out without reading the key. */
const ORDINAL_BITS = 24;
const ORDINAL_MASK = (1 << ORDINAL_BITS) - 1;
/** Lengths from this one up are stored as this one. */
export const LONG_KEY = 0xff;

export function postingOf(ordinal: number, length: number): number {
  return ((Math.min(length, LONG_KEY) << ORDINAL_BITS) | ordinal) >>> 0;
}

export function ordinalOfPosting(posting: number): number {
  return posting & ORDINAL_MASK;
}

export function lengthOfPosting(posting: number): number {
  return posting >>> ORDINAL_BITS;
}

/** Postings by bucket: bucket b holds `postings[offsets[b], offsets[b + 1])`, by ordinal. */
export interface SpellingBuckets {
  offsets: Uint32Array;
  postings: Uint32Array;
}

/**
 * Files every key (ordinal = its position in `keys`) under its buckets: one pass counts, the
 * next fills, so the postings are one array of exactly the size needed.
 */
export function fileSpellings(keys: readonly string[]): SpellingBuckets {
  if (keys.length > ORDINAL_MASK + 1)
    throw new Error(`${keys.length} keys are more than a posting can number`);
  const buckets = 1 << SPELLING_BUCKET_BITS;
  const offsets = new Uint32Array(buckets + 1);
  for (const key of keys) {
    for (const bucket of spellingBuckets(key, MAX_SPELLING_EDITS))
      offsets[bucket + 1] = (offsets[bucket + 1] ?? 0) + 1;
  }
  for (let b = 0; b < buckets; b++) offsets[b + 1] = (offsets[b + 1] ?? 0) + (offsets[b] ?? 0);
  const postings = new Uint32Array(offsets[buckets] ?? 0);
  const filled = offsets.slice(0, buckets);
  keys.forEach((key, ordinal) => {
    for (const bucket of spellingBuckets(key, MAX_SPELLING_EDITS)) {
      postings[filled[bucket] ?? 0] = postingOf(ordinal, key.length);
      filled[bucket] = (filled[bucket] ?? 0) + 1;
    }
  });
  return { offsets, postings };
}

/** One bucket's postings as stored: little-endian 32-bit integers. */
export function encodePostings(postings: Uint32Array): Buffer {
  const bytes = Buffer.alloc(postings.length * 4);
  postings.forEach((posting, i) => bytes.writeUInt32LE(posting, i * 4));
  return bytes;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export function decodePostings(bytes: Buffer): Uint32Array {
  const count = bytes.length >>> 2;
  // A copy is aligned, and on a little-endian machine already in the right order.
  if (LITTLE_ENDIAN) return new Uint32Array(Uint8Array.from(bytes.subarray(0, count * 4)).buffer);
  const postings = new Uint32Array(count);
  for (let i = 0; i < count; i++) postings[i] = bytes.readUInt32LE(i * 4);
  return postings;
}

/** Rows of the distance table, reused: a search checks thousands of candidates. */
let rows: [Int32Array, Int32Array, Int32Array] = [new Int32Array(64), new Int32Array(64), new Int32Array(64)];

/**
 * The edit distance of `a` and `b` (insertions, deletions, substitutions and swaps of
 * neighbours, each edit touching a unit once), or `max + 1` as soon as it must exceed `max`.
 * Only the band of cells within `max` of the diagonal can stay in reach, so only it is filled.
 */
export function editDistance(a: string, b: string, max: number): number {
  const n = a.length;
  const m = b.length;
  const out = max + 1;
  if (Math.abs(n - m) > max) return out;
  if (rows[0].length <= m) rows = [new Int32Array(m + 1), new Int32Array(m + 1), new Int32Array(m + 1)];
  let before = rows[0];
  let row = rows[1];
  let next = rows[2];
  for (let j = 0; j <= m; j++) row[j] = j <= max ? j : out;
  for (let i = 1; i <= n; i++) {
    const from = Math.max(1, i - max);
    const to = Math.min(m, i + max);
    next[from - 1] = from === 1 ? Math.min(i, out) : out;
    let best = out;
    const unit = a.charCodeAt(i - 1);
    const previousUnit = i > 1 ? a.charCodeAt(i - 2) : -1;
    for (let j = from; j <= to; j++) {
      const other = b.charCodeAt(j - 1);
      let value = (row[j - 1] as number) + (unit === other ? 0 : 1);
      const up = (row[j] as number) + 1;
      if (up < value) value = up;
      const left = (next[j - 1] as number) + 1;
      if (left < value) value = left;
      if (j > 1 && unit === b.charCodeAt(j - 2) && previousUnit === other) {
        const swap = (before[j - 2] as number) + 1;
        if (swap < value) value = swap;
      }
      if (value > out) value = out;
      next[j] = value;
      if (value < best) best = value;
    }
    if (to < m) next[to + 1] = out;
    if (best > max) return out;
    const spare = before;
    before = row;
    row = next;
    next = spare;
  }
  const distance = row[m] as number;
  return distance > max ? out : distance;
}
