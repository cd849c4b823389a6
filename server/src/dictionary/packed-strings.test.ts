/*
 * Checks `PackedStrings` against a plain array of the same strings, with JavaScript's own string
 * operations as the reference. One generated list serves most tests, and a small one covers very
 * long strings.
 */
import { describe, expect, it } from 'vitest';
import { PackedStrings } from './packed-strings';

/** Enough strings to span several chunks, in several scripts, the empty string and astral ones among them. */
function strings(): string[] {
  const alphabets = ['abcé', 'กขค้', 'あい学', '\u{20000}x', ''];
  const out: string[] = [];
  // A fixed seed gives the same words on each run, so a failure can be repeated. The products stay
  // below 2^53 and are therefore exact.
  let seed = 3;
  const next = (): number => (seed = (seed * 48271) % 2147483647);
  for (let i = 0; i < 3500; i++) {
    const letters = [...(alphabets[i % alphabets.length] ?? '')];
    let word = '';
    for (let j = next() % 6; j > 0 && letters.length > 0; j--) word += letters[next() % letters.length];
    out.push(word);
  }
  return out;
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

describe('packed strings', () => {
  const plain = strings();
  const packed = PackedStrings.from(plain);

  it('gives back every string, its length and units, across chunk boundaries', () => {
    expect(packed.size).toBe(plain.length);
    plain.forEach((s, i) => {
      expect(packed.get(i)).toBe(s);
      expect(packed.length(i)).toBe(s.length);
      // Runs one position past both ends, where both sides give NaN, which `toBe` treats as equal.
      for (let at = -1; at <= s.length; at++) expect(packed.unit(i, at)).toBe(s.charCodeAt(at));
    });
  });

  it('compares and matches prefixes as JavaScript strings do', () => {
    for (let i = 0; i < plain.length; i += 7) {
      const a = plain[i] ?? '';
      // A neighbour, a string 1,024 places on and so in the next chunk, and one mirrored from the
      // end.
      for (const j of [i + 1, i + 1024, plain.length - 1 - i]) {
        const b = plain[j] ?? '';
        if (j >= plain.length) continue;
        const expected = a < b ? -1 : a > b ? 1 : 0;
        expect(sign(packed.compare(i, j)), `${a} / ${b}`).toBe(expected);
        expect(sign(packed.compareTo(i, b)), `${a} / ${b}`).toBe(expected);
        // The last prefix is longer than `a`, so it must not match.
        for (const prefix of [b.slice(0, 1), b.slice(0, 2), b, `${a}x`])
          expect(packed.startsWith(i, prefix), `${a} / ${prefix}`).toBe(a.startsWith(prefix));
      }
    }
  });

  it('holds strings longer than 65,535 units', () => {
    // 80,001 units do not fit the 16-bit lengths, so this forces the 32-bit array.
    const long = `${'a'.repeat(40_000)}ก${'b'.repeat(40_000)}`;
    const strings = PackedStrings.from(['x', long, 'y']);
    expect([strings.get(0), strings.get(1), strings.get(2)]).toEqual(['x', long, 'y']);
    expect(strings.length(1)).toBe(long.length);
  });

  it('answers out-of-range positions as an empty string would', () => {
    expect(packed.get(-1)).toBe('');
    expect(packed.get(plain.length)).toBe('');
    expect(packed.length(plain.length)).toBe(0);
    expect(packed.unit(plain.length, 0)).toBeNaN();
  });
});
