/** Strings per chunk: small enough to build fast, large enough that the chunks cost nothing. */
const CHUNK_BITS = 10;
const CHUNK_MASK = (1 << CHUNK_BITS) - 1;

/** Marks a start as one in the chunk's two-byte string. */
const WIDE = 0x40000000;

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

/**
 * A read-only list of strings held as a few long strings with offsets. A million short
 * strings cost a heap object each (header, pointer, padding); packed, they cost their units
 * and six bytes. V8 stores Latin-1 text at one byte per unit but any other letter makes the
 * whole string two bytes per unit, so each chunk keeps its Latin-1 strings apart from the rest.
 */
export class PackedStrings {
  private constructor(
    /** Per chunk: its Latin-1 strings joined, then the others. */
    private readonly chunks: readonly (readonly [narrow: string, wide: string])[],
    /** Where each string starts in its chunk's string, `WIDE` added for the other one. */
    private readonly starts: Int32Array,
    private readonly lengths: Uint16Array | Int32Array,
  ) {}

  static from(strings: readonly string[]): PackedStrings {
    const chunks: [string, string][] = [];
    const starts = new Int32Array(strings.length);
    const short = strings.every((s) => s.length <= 0xffff);
    const lengths = short ? new Uint16Array(strings.length) : new Int32Array(strings.length);
    for (let first = 0; first < strings.length; first += CHUNK_MASK + 1) {
      const narrow: string[] = [];
      const wide: string[] = [];
      let narrowEnd = 0;
      let wideEnd = 0;
      strings.slice(first, first + CHUNK_MASK + 1).forEach((s, i) => {
        lengths[first + i] = s.length;
        if (isLatin1(s)) {
          starts[first + i] = narrowEnd;
          narrowEnd += s.length;
          narrow.push(s);
        } else {
          starts[first + i] = wideEnd | WIDE;
          wideEnd += s.length;
          wide.push(s);
        }
      });
      chunks.push([narrow.join(''), wide.join('')]);
    }
    return new PackedStrings(chunks, starts, lengths);
  }

  get size(): number {
    return this.starts.length;
  }

  private start(i: number): number {
    return (this.starts[i] ?? 0) & ~WIDE;
  }

  /** The long string that holds string `i`. */
  private chunk(i: number): string {
    const chunk = this.chunks[i >>> CHUNK_BITS];
    if (chunk === undefined) return '';
    return ((this.starts[i] ?? 0) & WIDE) === 0 ? chunk[0] : chunk[1];
  }

  /** The string at `i`; '' past the end. */
  get(i: number): string {
    if (i < 0 || i >= this.starts.length) return '';
    const start = this.start(i);
    return this.chunk(i).slice(start, start + (this.lengths[i] ?? 0));
  }

  length(i: number): number {
    return this.lengths[i] ?? 0;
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
