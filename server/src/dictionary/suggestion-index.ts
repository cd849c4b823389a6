import { foldKey } from '../data/build/fold';
import {
  editDistance,
  editsFor,
  lengthOfPosting,
  LONG_KEY,
  ordinalOfPosting,
  spellingBuckets,
} from '../data/build/spelling';
import { RecentAnswers } from './recent-answers';
import type { HeadwordRow, SpellingPostings } from './index-sources';
import { PackedStrings } from './packed-strings';

/** The most an answer may hold; the service clamps larger requests to it. */
export const MAX_SUGGESTIONS = 50;

/** Prefix ranges up to this size are ranked on request; larger ones are ranked once at start. */
const SCAN_LIMIT = 512;

const UNRANKED = Number.MAX_SAFE_INTEGER;
/** Where every rank fits, ranks are held in 32 bits and this stands for none. */
const UNRANKED_32 = 0x7fffffff;

/** Near-spelling search stops collecting here; ranking then picks the best of what it found. */
const NEAR_CANDIDATE_CAP = 20_000;

/** Trie branches the search without a spelling index may try. */
const NEAR_STEP_BUDGET = 40_000;

/**
 * Filed keys a search through the spelling index may examine, and the time it may take: far
 * above what a real word needs, so they only cut short a pathological query.
 */
const NEAR_POSTING_CAP = 200_000;
const NEAR_TIME_BUDGET_MS = 20;
/**
 * The clock is only heeded past this much work: below it a search always runs to its end, so a
 * real word gets the same answer however busy the machine is.
 */
const NEAR_POSTINGS_BEFORE_CLOCK = 20_000;

/** Recent near-spelling answers kept: a popular typo is corrected once. */
const NEAR_CACHE_SIZE = 2_000;

/**
 * Code-unit blocks a misspelling stays inside: a Latin typo is corrected to Latin words, a
 * kana typo to kana. Keeps the search from wandering through every script's short words.
 */
const SCRIPT_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0000, 0x024f],
  [0x0370, 0x03ff],
  [0x0400, 0x052f],
  [0x0e00, 0x0e7f],
  [0x3040, 0x30ff],
  [0x3400, 0x9fff],
  [0xac00, 0xd7af],
];

function blockOf(code: number): readonly [number, number] {
  return SCRIPT_BLOCKS.find(([from, to]) => code >= from && code <= to) ?? [0x0000, 0xffff];
}

interface Candidate {
  index: number;
  distance: number;
}

/** Spellings of one folded key ("Thai", "thai"), or the one spelling most keys have. */
type Variants = string | readonly string[];

/**
 * The spellings of each key, packed: key `i` has those from `from[i]` to `from[i + 1]`, and
 * none listed when its one spelling is the key itself, as for most keys.
 */
interface PackedSpellings {
  words: PackedStrings;
  from: Int32Array;
}

function packSpellings(keys: readonly string[], variants: readonly Variants[]): PackedSpellings {
  const words: string[] = [];
  const from = new Int32Array(keys.length + 1);
  keys.forEach((key, i) => {
    const known = variants[i] ?? key;
    if (typeof known !== 'string') words.push(...known);
    else if (known !== key) words.push(known);
    from[i + 1] = words.length;
  });
  return { words: PackedStrings.from(words), from };
}

function packRanks(ranks: readonly number[]): Int32Array | Float64Array {
  const small = ranks.every(
    (rank) => rank === UNRANKED || (Number.isInteger(rank) && rank > -UNRANKED_32 && rank < UNRANKED_32),
  );
  return small
    ? Int32Array.from(ranks, (rank) => (rank === UNRANKED ? UNRANKED_32 : rank))
    : Float64Array.from(ranks);
}

/**
 * Every headword in memory, one entry per folded key, sorted so a prefix is a contiguous range
 * found by binary search. The sorted keys double as a trie for edit-distance search. Keys and
 * spellings are packed: a heap object per headword would cost more than the words themselves.
 */
export class SuggestionIndex {
  private readonly tops = new Map<string, Int32Array>();
  private readonly recentNear = new RecentAnswers<readonly string[]>(NEAR_CACHE_SIZE);
  /**
   * Marks the keys one search has checked: `checked[i] === search` (cheaper than a set). Two
   * bytes a key: the marks are cleared once every 65,535 searches.
   */
  private checked: Uint16Array | undefined;
  private search = 0;

  private readonly keys: PackedStrings;
  private readonly spellings: PackedSpellings;
  private readonly ranks: Int32Array | Float64Array;

  private constructor(
    keys: readonly string[],
    variants: readonly Variants[],
    ranks: readonly number[],
    private readonly filed: SpellingPostings | undefined,
    /**
     * The index of each ordinal that sorting the keys again moved (a few hundred keys above
     * U+FFFF); every other ordinal is its own index.
     */
    private readonly movedOrdinals: ReadonlyMap<number, number>,
  ) {
    this.keys = PackedStrings.from(keys);
    this.spellings = packSpellings(keys, variants);
    this.ranks = packRanks(ranks);
    this.rankLargePrefixes();
  }

  /**
   * Rows sorted by folded key then word; a key keeps the best rank of its spellings and
   * languages. Without `spelling` (or with one filed from other keys) misspellings are searched
   * by walking the keys as a trie, which costs far more.
   */
  static build(rows: Iterable<HeadwordRow>, spelling?: SpellingPostings): SuggestionIndex {
    const keys: string[] = [];
    const variants: Variants[] = [];
    const ranks: number[] = [];
    for (const [word, folded, rank] of rows) {
      const value = rank ?? UNRANKED;
      const last = keys.length - 1;
      if (last >= 0 && keys[last] === folded) {
        if (value < (ranks[last] ?? UNRANKED)) ranks[last] = value;
        const known = variants[last] ?? [];
        const list = typeof known === 'string' ? [known] : known;
        if (!list.includes(word)) variants[last] = [...list, word];
        continue;
      }
      keys.push(folded);
      variants.push(word);
      ranks.push(value);
    }
    const filed = spelling?.keyCount === keys.length ? spelling : undefined;
    const inOrder = keys.every((key, i) => i === 0 || (keys[i - 1] ?? '') < key);
    if (inOrder) return new SuggestionIndex(keys, variants, ranks, filed, new Map());
    // SQLite sorts by UTF-8 bytes, JavaScript by UTF-16 units: they differ above U+FFFF.
    const order = keys.map((_, i) => i).sort((a, b) => ((keys[a] ?? '') < (keys[b] ?? '') ? -1 : 1));
    const moved = new Map<number, number>();
    order.forEach((ordinal, i) => {
      if (ordinal !== i) moved.set(ordinal, i);
    });
    return new SuggestionIndex(
      order.map((i) => keys[i] ?? ''),
      order.map((i) => variants[i] ?? ''),
      order.map((i) => ranks[i] ?? UNRANKED),
      filed,
      moved,
    );
  }

  get size(): number {
    return this.keys.size;
  }

  /** Up to `count` headwords beginning with `key` in any letter case, most frequent first. */
  prefix(key: string, count: number): string[] {
    const folded = foldKey(key);
    const limit = Math.min(Math.max(count, 0), MAX_SUGGESTIONS);
    if (folded === '' || limit === 0) return [];
    const ranked = this.tops.get(folded);
    const indexes =
      ranked !== undefined
        ? Array.from(ranked.subarray(0, limit))
        : this.best(...this.prefixRange(folded, 0, this.keys.size), limit);
    return indexes.map((i) => this.spelling(i, key));
  }

  /** True when exactly this word is a headword. */
  contains(word: string): boolean {
    const folded = foldKey(word);
    const i = this.lowerBound(folded, 0, this.keys.size);
    if (i >= this.keys.size || this.keys.compareTo(i, folded) !== 0) return false;
    const [from, to] = this.spellingRange(i);
    if (from === to) return folded === word;
    for (let at = from; at < to; at++) if (this.spellings.words.get(at) === word) return true;
    return false;
  }

  /**
   * Words spelt like the query: one edit away or continuing it first, then two edits away
   * (for longer queries); each group most frequent first. The query itself is left out.
   */
  nearSpellings(query: string, count: number): string[] {
    const cacheKey = `${count}\u0000${query}`;
    const known = this.recentNear.get(cacheKey);
    if (known !== undefined) return [...known];
    const answer = this.findNearSpellings(query, count);
    this.recentNear.set(cacheKey, answer);
    return [...answer];
  }

  private findNearSpellings(query: string, count: number): string[] {
    const folded = foldKey(query);
    if (folded === '' || count <= 0) return [];
    const close: number[] = [];
    const far: number[] = [];
    const edits = editsFor(folded);
    const found =
      this.filed !== undefined ? this.filedWithinEdits(folded, edits) : this.walkWithinEdits(folded, edits);
    for (const { index, distance } of found) {
      if (distance === 0) continue;
      (distance === 1 ? close : far).push(index);
    }
    const [lo, hi] = this.prefixRange(folded, 0, this.keys.size);
    for (const index of this.best(lo, hi, count + 1)) {
      if (this.keys.compareTo(index, folded) !== 0) close.push(index);
    }
    const seen = new Set<number>();
    const ranked: string[] = [];
    for (const group of [close, far]) {
      for (const index of group.sort((a, b) => this.compareRank(a, b))) {
        if (ranked.length >= count) return ranked;
        if (seen.has(index)) continue;
        seen.add(index);
        ranked.push(this.spelling(index, query));
      }
    }
    return ranked;
  }

  private key(i: number): string {
    return this.keys.get(i);
  }

  private spellingRange(i: number): [number, number] {
    return [this.spellings.from[i] ?? 0, this.spellings.from[i + 1] ?? 0];
  }

  /**
   * The spelling to show for a key: the one that continues what was typed, else lower case
   * when that was typed in lower case, else the first.
   */
  private spelling(i: number, typed: string): string {
    const [from, to] = this.spellingRange(i);
    if (from === to) return this.key(i);
    if (to - from === 1) return this.spellings.words.get(from);
    const known: string[] = [];
    for (let at = from; at < to; at++) known.push(this.spellings.words.get(at));
    const lowerTyped = typed === typed.toLowerCase();
    return (
      known.find((w) => w.startsWith(typed)) ??
      (lowerTyped ? known.find((w) => w === w.toLowerCase()) : undefined) ??
      known[0] ??
      ''
    );
  }

  /** Frequency first, then shorter, then alphabetical. */
  private compareRank(a: number, b: number): number {
    const byRank = (this.ranks[a] ?? UNRANKED) - (this.ranks[b] ?? UNRANKED);
    if (byRank !== 0) return byRank;
    return this.keys.length(a) - this.keys.length(b) || this.keys.compare(a, b);
  }

  /** The `count` best-ranked indexes of a range, best first. */
  private best(lo: number, hi: number, count: number): number[] {
    const chosen: number[] = [];
    for (let i = lo; i < hi; i++) {
      if (chosen.length === count) {
        const worst = chosen[count - 1];
        if (worst === undefined || this.compareRank(i, worst) >= 0) continue;
        chosen.pop();
      }
      let at = chosen.length;
      while (at > 0 && this.compareRank(i, chosen[at - 1] ?? i) < 0) at--;
      chosen.splice(at, 0, i);
    }
    return chosen;
  }

  private lowerBound(key: string, lo: number, hi: number): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys.compareTo(mid, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** The range of keys beginning with `prefix`, inside [lo, hi). */
  private prefixRange(prefix: string, lo: number, hi: number): [number, number] {
    const start = this.lowerBound(prefix, lo, hi);
    let end = hi;
    let low = start;
    while (low < end) {
      const mid = (low + end) >>> 1;
      if (this.keys.startsWith(mid, prefix)) low = mid + 1;
      else end = mid;
    }
    return [start, low];
  }

  /**
   * Within [lo, hi) every key shares its first `depth` units and those of length `depth` come
   * first; the rest are ordered by the unit at `depth`. Returns where the run of `unit` ends.
   */
  private unitRunEnd(lo: number, hi: number, depth: number, unit: number): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys.unit(mid, depth) <= unit) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Calls `visit` for each child range (keys longer than `depth`) of a trie node. */
  private forEachChild(
    lo: number,
    hi: number,
    depth: number,
    visit: (lo: number, hi: number, unit: number) => void,
  ): void {
    let i = lo;
    while (i < hi && this.keys.length(i) === depth) i++;
    while (i < hi) {
      const unit = this.keys.unit(i, depth);
      const end = this.unitRunEnd(i, hi, depth, unit);
      visit(i, end, unit);
      i = end;
    }
  }

  private rankLargePrefixes(): void {
    const pending: [number, number, number][] = [[0, this.keys.size, 0]];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      const [lo, hi, depth] = node;
      if (depth > 0)
        this.tops.set(this.key(lo).slice(0, depth), Int32Array.from(this.best(lo, hi, MAX_SUGGESTIONS)));
      this.forEachChild(lo, hi, depth, (from, to) => {
        if (to - from > SCAN_LIMIT) pending.push([from, to, depth + 1]);
      });
    }
  }

  /**
   * Keys within `edits` edits of the query, and in the script block of its first unit, from
   * the spelling index: the keys filed under the query's own variants, each checked.
   */
  private filedWithinEdits(query: string, edits: number): Candidate[] {
    const found: Candidate[] = [];
    const spelling = this.filed;
    if (spelling === undefined || edits === 0) return found;
    const [blockFrom, blockTo] = blockOf(query.charCodeAt(0));
    const checked = (this.checked ??= new Uint16Array(this.keys.size));
    const search = this.nextSearch();
    const deadline = performance.now() + NEAR_TIME_BUDGET_MS;
    let examined = 0;
    const shortest = query.length - edits;
    const longest = query.length + edits;
    for (const postings of spelling.postings(spellingBuckets(query, edits))) {
      if (postings === undefined) continue;
      for (const posting of postings) {
        const length = lengthOfPosting(posting);
        if (length < shortest || (length > longest && length < LONG_KEY)) continue;
        const ordinal = ordinalOfPosting(posting);
        const index = this.movedOrdinals.get(ordinal) ?? ordinal;
        if (index < 0 || index >= this.keys.size || checked[index] === search) continue;
        checked[index] = search;
        const keyLength = this.keys.length(index);
        if (keyLength < shortest || keyLength > longest) continue;
        const first = this.keys.unit(index, 0);
        if (first < blockFrom || first > blockTo) continue;
        const distance = editDistance(query, this.key(index), edits);
        if (distance <= edits) found.push({ index, distance });
      }
      examined += postings.length;
      // Variants come fewest deletions first, so a search cut short keeps the closest words.
      if (examined > NEAR_POSTING_CAP) break;
      if (examined > NEAR_POSTINGS_BEFORE_CLOCK && performance.now() > deadline) break;
    }
    return found;
  }

  private nextSearch(): number {
    this.search = (this.search + 1) & 0xffff;
    if (this.search === 0) {
      this.checked?.fill(0);
      this.search = 1;
    }
    return this.search;
  }

  /**
   * Keys within `edits` edits (insertions, deletions, substitutions, swaps of neighbours),
   * walking the sorted keys as a trie and pruning branches that can no longer come within reach.
   */
  private walkWithinEdits(query: string, edits: number): Candidate[] {
    const found: Candidate[] = [];
    const n = query.length;
    const units = Int32Array.from({ length: n }, (_, j) => query.charCodeAt(j));
    const [blockFrom, blockTo] = blockOf(query.charCodeAt(0));
    const rootLo = this.lowerBound(String.fromCharCode(blockFrom), 0, this.keys.size);
    const rootHi =
      blockTo >= 0xffff
        ? this.keys.size
        : this.lowerBound(String.fromCharCode(blockTo + 1), 0, this.keys.size);
    const firstRow = Int32Array.from({ length: n + 1 }, (_, j) => Math.min(j, edits + 1));
    const pending: TrieStep[] = [
      { lo: rootLo, hi: rootHi, depth: 0, row: firstRow, before: undefined, unit: -1 },
    ];

    let budget = NEAR_STEP_BUDGET;
    for (let step = pending.pop(); step !== undefined && budget > 0; step = pending.pop()) {
      const { lo, hi, depth, row } = step;
      const distance = row[n] ?? n;
      for (let i = lo; i < hi && this.keys.length(i) === depth; i++) {
        if (distance <= edits) found.push({ index: i, distance });
      }
      if (found.length >= NEAR_CANDIDATE_CAP) break;
      this.forEachChild(lo, hi, depth, (from, to, unit) => {
        budget -= 1;
        const next = nextRow(units, step, unit, edits);
        if (next !== undefined)
          pending.push({ lo: from, hi: to, depth: depth + 1, row: next, before: row, unit });
      });
    }
    return found;
  }
}

/** A trie node under search: its range, the distance row of its prefix and of its parent's. */
interface TrieStep {
  lo: number;
  hi: number;
  depth: number;
  /** Edit distances from the node's prefix to each prefix of the query, capped at edits + 1. */
  row: Int32Array;
  before: Int32Array | undefined;
  /** The last unit of the node's prefix. */
  unit: number;
}

/**
 * The distance row after appending `unit` to the node's prefix, or undefined when no cell is
 * within reach. Only the band |i − j| ≤ edits can be, so only it is computed.
 */
function nextRow(units: Int32Array, step: TrieStep, unit: number, edits: number): Int32Array | undefined {
  const { row, before } = step;
  const n = units.length;
  const cap = edits + 1;
  const i = step.depth + 1;
  const next = new Int32Array(n + 1).fill(cap);
  next[0] = Math.min(i, cap);
  let best = next[0];
  const last = Math.min(n, i + edits);
  for (let j = Math.max(1, i - edits); j <= last; j++) {
    const substitute = (row[j - 1] ?? cap) + (units[j - 1] === unit ? 0 : 1);
    let value = Math.min((row[j] ?? cap) + 1, (next[j - 1] ?? cap) + 1, substitute);
    if (before !== undefined && j > 1 && units[j - 1] === step.unit && units[j - 2] === unit) {
      value = Math.min(value, (before[j - 2] ?? cap) + 1);
    }
    next[j] = Math.min(value, cap);
    if (value < best) best = value;
  }
  return best <= edits ? next : undefined;
}
