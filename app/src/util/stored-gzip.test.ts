/*
 * Runs the stored-block reader on streams made by Node's own gzip. Level 0 yields stored blocks,
 * whose payload must come back exactly; deflated or foreign bytes must give undefined, while a
 * stored stream that was tampered with must throw.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DamagedGzipError, storedGzipPayload } from './stored-gzip';

const TEXT = new TextEncoder().encode(JSON.stringify({ data: { word: 'แมว', meaning: 'cat' } }).repeat(3));
/** Longer than one stored block (65,535 bytes), so it spans several. */
const LONG = new Uint8Array(Array.from({ length: 150_000 }, (_, i) => (i * 31) % 256));

describe('storedGzipPayload', () => {
  it.each([
    { case: 'one stored block', bytes: gzipSync(TEXT, { level: 0 }), payload: TEXT },
    { case: 'several stored blocks', bytes: gzipSync(LONG, { level: 0 }), payload: LONG },
    { case: 'an empty text', bytes: gzipSync(new Uint8Array(0), { level: 0 }), payload: new Uint8Array(0) },
  ])('takes the bytes out of $case', ({ bytes, payload }) => {
    expect(storedGzipPayload(new Uint8Array(bytes))).toEqual(payload);
  });

  it.each([
    { case: 'deflated data', bytes: gzipSync(TEXT, { level: 6 }) },
    { case: 'bytes that are no gzip', bytes: TEXT },
  ])('leaves $case to the inflater', ({ bytes }) => {
    expect(storedGzipPayload(new Uint8Array(bytes))).toBeUndefined();
  });

  // Header and block prefix take 15 bytes, so byte 20 lies in the payload and breaks the checksum.
  // The last four bytes hold the length, so changing the first of them breaks only that.
  it.each([
    { case: 'a changed byte', spoil: (b: Uint8Array) => void (b[20]! ^= 1) },
    { case: 'a cut end', spoil: (b: Uint8Array) => b.subarray(0, b.length - 3) },
    { case: 'a wrong length', spoil: (b: Uint8Array) => void (b[b.length - 4]! ^= 1) },
  ])('refuses a stored stream with $case', ({ spoil }) => {
    const bytes = new Uint8Array(gzipSync(TEXT, { level: 0 }));
    // The in-place edits return undefined, so the edited array itself is used; the cut returns a
    // shorter view.
    const spoilt = spoil(bytes) ?? bytes;
    expect(() => storedGzipPayload(spoilt)).toThrow(DamagedGzipError);
  });
});
