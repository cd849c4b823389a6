import { foldKey } from '../data/build/fold';
import type { HeadwordRow } from './store';

/** The most an answer may hold; the service clamps larger requests to it. */
export const MAX_SUGGESTIONS = 50;

/** Prefix ranges up to this size are ranked on request; larger ones are ranked once at start. */
const SCAN_LIMIT = 512;

const UNRANKED = Number.MAX_SAFE_INTEGER;

/** Near-spelling search stops collecting here; ranking then picks the best of what it found. */
const NEAR_CANDIDATE_CAP = 20_000;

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

/**
 * Every headword in memory, sorted by folded key, so a prefix is a contiguous range found by
 * binary search. The sorted keys double as a trie for edit-distance search.
 */
export class SuggestionIndex {
  private readonly tops = new Map<string, Int32Array>();

  private constructor(
    private readonly keys: readonly string[],
    private readonly words: readonly string[],
    private readonly ranks: Float64Array,
  ) {
    this.rankLargePrefixes();
  }

  /** Rows sorted by folded key then word; a word listed for several languages keeps its best rank. */
  static build(rows: Iterable<HeadwordRow>): SuggestionIndex {
    const keys: string[] = [];
    const words: string[] = [];
    const ranks: number[] = [];
    for (const [word, folded, rank] of rows) {
      const value = rank ?? UNRANKED;
      const last = words.length - 1;
      if (last >= 0 && words[last] === word) {
        if (value < (ranks[last] ?? UNRANKED)) ranks[last] = value;
        continue;
      }
      // Most words are their own folded key; sharing the string halves the memory.
      keys.push(folded === word ? word : folded);
      words.push(word);
      ranks.push(value);
    }
    const order = keys.map((_, i) => i);
    const inOrder = order.every((i) => i === 0 || compareKeyWord(keys, words, i - 1, i) <= 0);
    if (!inOrder) {
      // SQLite sorts by UTF-8 bytes, JavaScript by UTF-16 units: they differ above U+FFFF.
      order.sort((a, b) => compareKeyWord(keys, words, a, b));
      return new SuggestionIndex(
        order.map((i) => keys[i] ?? ''),
        order.map((i) => words[i] ?? ''),
        Float64Array.from(order, (i) => ranks[i] ?? UNRANKED),
      );
    }
    return new SuggestionIndex(keys, words, Float64Array.from(ranks));
  }

  get size(): number {
    return this.keys.length;
  }

  /** Up to `count` headwords beginning with `key` (folded), most frequent first. */
  prefix(key: string, count: number): string[] {
    const folded = foldKey(key);
    const limit = Math.min(Math.max(count, 0), MAX_SUGGESTIONS);
    if (folded === '' || limit === 0) return [];
    const ranked = this.tops.get(folded);
    if (ranked !== undefined) return Array.from(ranked.subarray(0, limit), (i) => this.word(i));
    const [lo, hi] = this.prefixRange(folded, 0, this.keys.length);
    return this.best(lo, hi, limit).map((i) => this.word(i));
  }

  /** True when exactly this word is a headword. */
  contains(word: string): boolean {
    const folded = foldKey(word);
    for (let i = this.lowerBound(folded, 0, this.keys.length); i < this.keys.length && this.key(i) === folded; i++) {
      if (this.word(i) === word) return true;
    }
    return false;
  }

  /**
   * Words spelt like the query: one edit away or continuing it first, then two edits away;
   * each group most frequent first. The query itself (in any letter case) is left out.
   */
  nearSpellings(query: string, count: number): string[] {
    const folded = foldKey(query);
    if (folded === '' || count <= 0) return [];
    const close: number[] = [];
    const far: number[] = [];
    for (const { index, distance } of this.withinTwoEdits(folded)) {
      if (distance === 0) continue;
      (distance === 1 ? close : far).push(index);
    }
    const [lo, hi] = this.prefixRange(folded, 0, this.keys.length);
    for (const index of this.best(lo, hi, count + 1)) {
      if (this.key(index) !== folded) close.push(index);
    }
    const seen = new Set<number>();
    const ranked: string[] = [];
    for (const group of [close, far]) {
      for (const index of [...new Set(group)].sort((a, b) => this.compareRank(a, b))) {
        if (ranked.length >= count) return ranked;
        if (seen.has(index)) continue;
        seen.add(index);
        ranked.push(this.word(index));
      }
    }
    return ranked;
  }

  private key(i: number): string {
    return this.keys[i] ?? '';
  }

  private word(i: number): string {
    return this.words[i] ?? '';
  }

  /** Frequency first, then shorter, then alphabetical. */
  private compareRank(a: number, b: number): number {
    const byRank = (this.ranks[a] ?? UNRANKED) - (this.ranks[b] ?? UNRANKED);
    if (byRank !== 0) return byRank;
    const wa = this.word(a);
    const wb = this.word(b);
    return wa.length - wb.length || (wa < wb ? -1 : wa > wb ? 1 : 0);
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
      if (this.key(mid) < key) lo = mid + 1;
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
      if (this.key(mid).startsWith(prefix)) low = mid + 1;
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
      if (this.key(mid).charCodeAt(depth) <= unit) lo = mid + 1;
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
    while (i < hi && this.key(i).length === depth) i++;
    while (i < hi) {
      const unit = this.key(i).charCodeAt(depth);
      const end = this.unitRunEnd(i, hi, depth, unit);
      visit(i, end, unit);
      i = end;
    }
  }

  private rankLargePrefixes(): void {
    const pending: [number, number, number][] = [[0, this.keys.length, 0]];
    for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
      const [lo, hi, depth] = node;
      if (depth > 0) this.tops.set(this.key(lo).slice(0, depth), Int32Array.from(this.best(lo, hi, MAX_SUGGESTIONS)));
      this.forEachChild(lo, hi, depth, (from, to) => {
        if (to - from > SCAN_LIMIT) pending.push([from, to, depth + 1]);
      });
    }
  }

  /**
   * Edit distance ≤ 2 (insertions, deletions, substitutions and swaps of neighbours), walking
   * the sorted keys as a trie and pruning branches that can no longer come within reach.
   */
  private withinTwoEdits(query: string): Candidate[] {
    const found: Candidate[] = [];
    const n = query.length;
    const [blockFrom, blockTo] = blockOf(query.charCodeAt(0));
    const rootLo = this.lowerBound(String.fromCharCode(blockFrom), 0, this.keys.length);
    const rootHi =
      blockTo >= 0xffff ? this.keys.length : this.lowerBound(String.fromCharCode(blockTo + 1), 0, this.keys.length);
    const firstRow = Array.from({ length: n + 1 }, (_, j) => j);
    const pending: TrieStep[] = [{ lo: rootLo, hi: rootHi, depth: 0, row: firstRow, before: undefined, unit: -1 }];

    for (let step = pending.pop(); step !== undefined; step = pending.pop()) {
      const { lo, hi, depth, row } = step;
      const distance = row[n] ?? n;
      for (let i = lo; i < hi && this.key(i).length === depth; i++) {
        if (distance <= 2) found.push({ index: i, distance });
      }
      if (found.length >= NEAR_CANDIDATE_CAP) break;
      this.forEachChild(lo, hi, depth, (from, to, unit) => {
        const next = nextRow(query, step, unit);
        if (Math.min(...next) <= 2) pending.push({ lo: from, hi: to, depth: depth + 1, row: next, before: row, unit });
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
  row: number[];
  before: number[] | undefined;
  /** The last unit of the node's prefix. */
  unit: number;
}

/** The distance row after appending `unit` to the node's prefix. */
function nextRow(query: string, step: TrieStep, unit: number): number[] {
  const { row, before } = step;
  const n = query.length;
  const next = new Array<number>(n + 1);
  next[0] = (row[0] ?? 0) + 1;
  for (let j = 1; j <= n; j++) {
    const substitute = (row[j - 1] ?? 0) + (query.charCodeAt(j - 1) === unit ? 0 : 1);
    let value = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, substitute);
    if (before !== undefined && j > 1 && query.charCodeAt(j - 1) === step.unit && query.charCodeAt(j - 2) === unit) {
      value = Math.min(value, (before[j - 2] ?? 0) + 1);
    }
    next[j] = value;
  }
  return next;
}

function compareKeyWord(keys: readonly string[], words: readonly string[], a: number, b: number): number {
  const ka = keys[a] ?? '';
  const kb = keys[b] ?? '';
  if (ka !== kb) return ka < kb ? -1 : 1;
  const wa = words[a] ?? '';
  const wb = words[b] ?? '';
  return wa < wb ? -1 : wa > wb ? 1 : 0;
}
