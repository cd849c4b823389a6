/** Strings per long string: small enough that a run of Latin words stays one byte per unit. */
const CHUNK_BITS = 10;
const CHUNK_MASK = (1 << CHUNK_BITS) - 1;

/**
 * A read-only list of strings held as a few long strings and one array of offsets. A million
 * short strings cost a heap object each (header, pointer, padding); packed, they cost their
 * units and four bytes. V8 stores a chunk of Latin-1 text at one byte per unit.
 */
export class PackedStrings {
  private constructor(
    private readonly chunks: readonly string[],
    /** Where each string ends inside its chunk; the previous one's end (or 0) is its start. */
    private readonly ends: Int32Array,
  ) {}

  static from(strings: readonly string[]): PackedStrings {
    const chunks: string[] = [];
    const ends = new Int32Array(strings.length);
    for (let first = 0; first < strings.length; first += CHUNK_MASK + 1) {
      const part = strings.slice(first, first + CHUNK_MASK + 1);
      let end = 0;
      part.forEach((s, i) => (ends[first + i] = end += s.length));
      chunks.push(part.join(''));
    }
    return new PackedStrings(chunks, ends);
  }

  get size(): number {
    return this.ends.length;
  }

  private start(i: number): number {
    return (i & CHUNK_MASK) === 0 ? 0 : (this.ends[i - 1] ?? 0);
  }

  private chunk(i: number): string {
    return this.chunks[i >>> CHUNK_BITS] ?? '';
  }

  /** The string at `i`; '' past the end. */
  get(i: number): string {
    if (i < 0 || i >= this.ends.length) return '';
    return this.chunk(i).slice(this.start(i), this.ends[i]);
  }

  length(i: number): number {
    if (i < 0 || i >= this.ends.length) return 0;
    return (this.ends[i] ?? 0) - this.start(i);
  }

  /** The UTF-16 unit at `at` of string `i`, NaN past its end (as `charCodeAt`). */
  unit(i: number, at: number): number {
    if (at < 0 || at >= this.length(i)) return Number.NaN;
    return this.chunk(i).charCodeAt(this.start(i) + at);
  }

  startsWith(i: number, prefix: string): boolean {
    return this.length(i) >= prefix.length && this.chunk(i).startsWith(prefix, this.start(i));
  }

  /** String `i` against `other` in UTF-16 unit order (as `<`): negative, 0 or positive. */
  compareTo(i: number, other: string): number {
    return compareUnits(this.chunk(i), this.start(i), this.length(i), other, 0, other.length);
  }

  /** Strings `a` and `b` in UTF-16 unit order: negative, 0 or positive. */
  compare(a: number, b: number): number {
    return compareUnits(
      this.chunk(a),
      this.start(a),
      this.length(a),
      this.chunk(b),
      this.start(b),
      this.length(b),
    );
  }
}

/** The units of `a` from `fromA` (`lengthA` of them) against those of `b`, as `<` orders strings. */
function compareUnits(
  a: string,
  fromA: number,
  lengthA: number,
  b: string,
  fromB: number,
  lengthB: number,
): number {
  const common = Math.min(lengthA, lengthB);
  for (let j = 0; j < common; j++) {
    const difference = a.charCodeAt(fromA + j) - b.charCodeAt(fromB + j);
    if (difference !== 0) return difference;
  }
  return lengthA - lengthB;
}
