/*
 * Tests the binary codec from three sides: values that must survive encoding and decoding, exact
 * bytes for the layout a peer relies on, and malformed input that must be refused with a
 * CodecError. The byte-level cases matter because a round trip alone would also pass if both
 * directions changed together.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, decode, encode, type CodecValue } from './codec';

describe('codec', () => {
  // The bigints lie outside the exact number range on purpose, as a small one would come back as a
  // number. The Thai string takes 3 bytes a letter, 90,000 in all, which needs the five-byte size.
  it.each<[string, CodecValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['zero', 0],
    ['a negative integer', -42],
    ['an integer above 2^31', 2 ** 40 + 7],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['the smallest exact integer', Number.MIN_SAFE_INTEGER],
    ['a bigint beyond exact numbers', 2n ** 62n + 1n],
    ['the smallest 64-bit integer', -(2n ** 63n)],
    ['a float', 3.25],
    ['a negative tiny float', -1e-300],
    ['infinity', Infinity],
    ['an empty string', ''],
    ['Thai text', 'กรุณาเชื่อมต่ออินเทอร์เน็ต'],
    ['emoji and kanji', '漢字 😀 ç'],
    ['a string longer than one size byte', 'x'.repeat(300)],
    ['a string longer than two size bytes', 'ก'.repeat(30_000)],
    ['an empty list', []],
    ['nested lists and maps', [1, 'two', [3.5, null, { word: 'แมว', n: [true, false] }], {}]],
    ['a map with a "__proto__" key', JSON.parse('{"__proto__": 1, "a": {"b": "c"}}') as CodecValue],
  ])('round-trips %s', (_name, value) => {
    const decoded = decode(encode(value));
    expect(decoded).toEqual(value);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      // toEqual ignores key order, so the order is compared separately. JSON.parse makes
      // "__proto__" an own key, where an object literal would set the prototype.
      expect(Object.keys(decoded as object)).toEqual(Object.keys(value));
    }
  });

  it('keeps NaN a float', () => {
    expect(decode(encode(NaN))).toBeNaN();
  });

  it('writes every integer as 64 bits, little endian', () => {
    expect([...encode(1)]).toEqual([4, 1, 0, 0, 0, 0, 0, 0, 0]);
    expect([...encode(-2)]).toEqual([4, 0xfe, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  });

  it('writes sizes in one, three or five bytes', () => {
    expect([...encode('ab')]).toEqual([7, 2, 97, 98]);
    expect([...encode('a'.repeat(300)).subarray(0, 4)]).toEqual([7, 254, 300 & 0xff, 300 >> 8]);
    // 70,000 is 0x11170, written with the lowest byte first.
    expect([...encode('a'.repeat(70_000)).subarray(0, 6)]).toEqual([7, 255, 0x70, 0x11, 0x01, 0x00]);
  });

  it('pads a float to an 8-byte boundary of the message', () => {
    const bytes = encode([1.5]);
    // list, size, float type, five pad bytes, then the value at offset 8
    expect([...bytes.subarray(0, 8)]).toEqual([12, 1, 6, 0, 0, 0, 0, 0]);
    // The encoded array starts at the beginning of its own buffer, so offset 8 here is offset 8 of
    // the message.
    expect(new DataView(bytes.buffer).getFloat64(8, true)).toBe(1.5);
  });

  it('reads 32-bit integers written by a peer', () => {
    // The bytes are given by hand because encode writes integers as 64 bits only.
    expect(decode(Uint8Array.of(3, 0xff, 0xff, 0xff, 0xff))).toBe(-1);
  });

  it.each<[string, number[], RegExp]>([
    ['an unknown type byte', [99], /Unknown type byte 99 at offset 0/],
    ['an unknown type byte inside a list', [12, 1, 42], /Unknown type byte 42 at offset 2/],
    ['a truncated integer', [4, 1, 0], /truncated/],
    ['a string shorter than its size', [7, 5, 97], /truncated/],
    ['bytes after the value', [0, 0], /corrupted/],
    ['a map key that is not a string', [13, 1, 0, 0], /not a string/],
    ['invalid UTF-8', [7, 1, 0xff], /UTF-8/],
  ])('refuses %s', (_name, bytes, message) => {
    // toThrow checks either the class or the message, hence two calls.
    expect(() => decode(Uint8Array.from(bytes))).toThrow(CodecError);
    expect(() => decode(Uint8Array.from(bytes))).toThrow(message);
  });

  it('refuses a bigint wider than 64 bits', () => {
    // 2^63 is one above the largest signed value, while -(2^63) still fits and is among the round
    // trips.
    expect(() => encode(2n ** 63n)).toThrow(CodecError);
  });
});
