/**
 * Reads a gzip stream whose deflate data is stored blocks only (no compression), as the offline
 * packages write each definition: the bytes are taken out directly and checked against the
 * stream's CRC-32 and length, with none of the cost of a decompression stream. Answers none for
 * any other gzip stream, which the caller inflates the usual way.
 */

const FLAG_HCRC = 2;
const FLAG_EXTRA = 4;
const FLAG_NAME = 8;
const FLAG_COMMENT = 16;

export class DamagedGzipError extends Error {
  override readonly name = 'DamagedGzipError';
}

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const u16 = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

function skipText(bytes: Uint8Array, at: number): number {
  while (at < bytes.length && bytes[at] !== 0) at++;
  return at + 1;
}

export function storedGzipPayload(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes[2] !== 8) return undefined;
  const flags = bytes[3]!;
  let at = 10;
  if (flags & FLAG_EXTRA) at += 2 + u16(bytes, at);
  if (flags & FLAG_NAME) at = skipText(bytes, at);
  if (flags & FLAG_COMMENT) at = skipText(bytes, at);
  if (flags & FLAG_HCRC) at += 2;
  const blocks: Uint8Array[] = [];
  let size = 0;
  for (let final = false; !final;) {
    if (at + 5 > bytes.length) return undefined;
    const header = bytes[at]!;
    // Anything but a stored block (type 0) is left to the real inflater.
    if (((header >> 1) & 3) !== 0) return undefined;
    final = (header & 1) === 1;
    const length = u16(bytes, at + 1);
    if ((length ^ 0xffff) !== u16(bytes, at + 3)) throw new DamagedGzipError('A stored block is damaged');
    at += 5;
    if (at + length > bytes.length) throw new DamagedGzipError('The gzip stream is cut short');
    blocks.push(bytes.subarray(at, at + length));
    size += length;
    at += length;
  }
  if (at + 8 !== bytes.length) throw new DamagedGzipError('The gzip stream is cut short or runs on');
  const payload = blocks.length === 1 ? blocks[0]! : new Uint8Array(size);
  if (blocks.length > 1) {
    let offset = 0;
    for (const block of blocks) {
      payload.set(block, offset);
      offset += block.length;
    }
  }
  if (crc32(payload) !== u32(bytes, at) || size % 2 ** 32 !== u32(bytes, at + 4)) {
    throw new DamagedGzipError('The gzip stream does not match its checksum');
  }
  return payload;
}
