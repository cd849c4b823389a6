/**
 * The bridge's binary message codec: one type byte, then the payload.
 *
 * The type bytes and sizes follow the standard message codec of mobile UI toolkits, so a native
 * peer speaking that codec can read what we write: integers always go out as 64-bit little-endian
 * values, and floats are padded to an 8-byte boundary of the message.
 */

export type CodecValue = null | boolean | number | bigint | string | CodecValue[] | CodecMap;
/**
 * Keys are strings on this side only; in the message a key is a full value with its own type byte,
 * and decode refuses one of another type.
 */
export interface CodecMap {
  [key: string]: CodecValue;
}

/**
 * Thrown both for values that cannot be written and for bytes that cannot be read, so callers can
 * catch one class.
 */
export class CodecError extends Error {
  override readonly name = 'CodecError';
}

/**
 * These numbers are part of the message format, so changing one breaks every peer. Int32 is
 * accepted when reading but not written.
 */
const Type = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  Float64: 6,
  String: 7,
  List: 12,
  Map: 13,
} as const;

/**
 * Checked before writing, because setBigInt64 would silently wrap a larger value around.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const utf8Encoder = new TextEncoder();
/**
 * With `fatal`, malformed bytes throw instead of turning into replacement characters.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Collects the message in a growing buffer. `length` is both the count of bytes written and the
 * offset of the next one; `view` must cover the same memory as `buffer`, so the two are replaced
 * together.
 */
class Writer {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  /**
   * Must run before each write. Capacity doubles until the data fits: with 60 of 64 bytes used,
   * 300 more need 360, so the size goes 128, 256, 512.
   */
  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint16(value: number): void {
    this.reserve(2);
    this.view.setUint16(this.length, value, true);
    this.length += 2;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  int64(value: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, value, true);
    this.length += 8;
  }

  float64(value: number): void {
    // The type byte is already written, so the padding comes between it and the value. Space is
    // reserved afterwards, as padding moves the offset.
    this.align(8);
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(value: Uint8Array): void {
    this.reserve(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /** Sizes below 254 take one byte; larger ones a marker byte and 2 or 4 bytes. */
  size(value: number): void {
    // 254 and 255 serve as markers, leaving 253 as the largest size held in a single byte.
    if (value < 254) {
      this.byte(value);
    } else if (value <= 0xffff) {
      this.byte(254);
      this.uint16(value);
    } else {
      this.byte(255);
      this.uint32(value);
    }
  }

  /**
   * Offsets count from the start of the message, so nested values align the same way as outer
   * ones. At offset 3 it writes five zero bytes; at a multiple of `to`, none.
   */
  private align(to: number): void {
    const rest = this.length % to;
    if (rest !== 0) for (let i = rest; i < to; i++) this.byte(0);
  }

  result(): Uint8Array {
    // slice copies, so the result drops the spare capacity and has a buffer of its own.
    return this.buffer.slice(0, this.length);
  }
}

/**
 * Writes the type byte, then the payload, calling itself for the members of lists and maps.
 * Nesting needs no end marker, since each container states its count first.
 */
function writeValue(writer: Writer, value: CodecValue): void {
  if (value === null) {
    writer.byte(Type.Null);
  } else if (value === true) {
    writer.byte(Type.True);
  } else if (value === false) {
    writer.byte(Type.False);
  } else if (typeof value === 'number') {
    // JavaScript does not tell 3.0 from 3, so whole numbers in the exact range go out as integers.
    // Fractions, NaN, infinities and larger numbers go out as floats.
    if (Number.isSafeInteger(value)) {
      writer.byte(Type.Int64);
      writer.int64(BigInt(value));
    } else {
      writer.byte(Type.Float64);
      writer.float64(value);
    }
  } else if (typeof value === 'bigint') {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new CodecError(`Integer ${value} does not fit in 64 bits`);
    }
    writer.byte(Type.Int64);
    writer.int64(value);
  } else if (typeof value === 'string') {
    const bytes = utf8Encoder.encode(value);
    writer.byte(Type.String);
    // The size counts UTF-8 bytes, not characters: "แมว" has 3 characters but size 9.
    writer.size(bytes.length);
    writer.bytes(bytes);
  } else if (Array.isArray(value)) {
    writer.byte(Type.List);
    writer.size(value.length);
    for (const item of value) writeValue(writer, item);
  } else if (typeof value === 'object') {
    const entries = Object.entries(value);
    writer.byte(Type.Map);
    writer.size(entries.length);
    for (const [key, item] of entries) {
      writeValue(writer, key);
      writeValue(writer, item);
    }
  } else {
    // Reached by values the type rules out, such as undefined, also when nested in a list or map.
    throw new CodecError(`Cannot encode a value of type ${typeof value}`);
  }
}

/**
 * Walks over the message with `offset` as its cursor. Each read checks the remaining bytes first
 * and then moves past what it took.
 */
class Reader {
  private readonly view: DataView;
  offset = 0;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer; passing its offset makes position 0 the
    // message's first byte.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  /**
   * Without this check a short string would go unnoticed, as subarray just clamps its end.
   */
  private need(count: number): void {
    if (this.remaining < count) {
      throw new CodecError(`Message truncated: needs ${count} more bytes at offset ${this.offset}`);
    }
  }

  byte(): number {
    this.need(1);
    return this.view.getUint8(this.offset++);
  }

  int32(): number {
    this.need(4);
    const value = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return value;
  }

  int64(): bigint {
    this.need(8);
    const value = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return value;
  }

  float64(): number {
    // Mirrors the writer's padding: after a type byte at offset 2 the cursor is at 3, and five
    // bytes are skipped.
    const rest = this.offset % 8;
    if (rest !== 0) {
      this.need(8 - rest);
      this.offset += 8 - rest;
    }
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) {
      this.need(2);
      const value = this.view.getUint16(this.offset, true);
      this.offset += 2;
      return value;
    }
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  take(count: number): Uint8Array {
    this.need(count);
    // A view on the message's memory, not a copy.
    const slice = this.bytes.subarray(this.offset, this.offset + count);
    this.offset += count;
    return slice;
  }
}

function readValue(reader: Reader): CodecValue {
  // Kept for the error messages, which report where the value began, not where reading stopped.
  const at = reader.offset;
  const type = reader.byte();
  switch (type) {
    case Type.Null:
      return null;
    case Type.True:
      return true;
    case Type.False:
      return false;
    case Type.Int32:
      return reader.int32();
    case Type.Int64: {
      const value = reader.int64();
      // Numbers stay numbers while they are exact; only the far range needs a bigint.
      return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(value)
        : value;
    }
    case Type.Float64:
      return reader.float64();
    case Type.String: {
      const length = reader.size();
      try {
        return utf8Decoder.decode(reader.take(length));
      } catch (error) {
        // take() may report a truncated message from inside this try; that error passes unchanged,
        // and only a decoding failure is reported as invalid UTF-8.
        if (error instanceof CodecError) throw error;
        throw new CodecError(`Invalid UTF-8 in the string at offset ${at}`);
      }
    }
    case Type.List: {
      const length = reader.size();
      const list: CodecValue[] = [];
      // Every value takes at least one byte, so a count larger than the data ends in a truncation
      // error.
      for (let i = 0; i < length; i++) list.push(readValue(reader));
      return list;
    }
    case Type.Map: {
      const length = reader.size();
      const map: CodecMap = {};
      // A repeated key keeps its first position and takes the later value.
      for (let i = 0; i < length; i++) {
        const key = readValue(reader);
        if (typeof key !== 'string') {
          throw new CodecError(`Map key at offset ${at} is not a string`);
        }
        // defineProperty keeps a "__proto__" key an ordinary entry.
        Object.defineProperty(map, key, {
          value: readValue(reader),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return map;
    }
    default:
      throw new CodecError(`Unknown type byte ${type} at offset ${at}`);
  }
}

export function encode(value: CodecValue): Uint8Array {
  const writer = new Writer();
  writeValue(writer, value);
  return writer.result();
}

export function decode(bytes: Uint8Array): CodecValue {
  const reader = new Reader(bytes);
  const value = readValue(reader);
  // A message holds exactly one value, so leftover bytes are an error. Empty input already fails
  // above, on reading the type byte.
  if (reader.remaining !== 0) {
    throw new CodecError(`Message corrupted: ${reader.remaining} bytes left after the value`);
  }
  return value;
}
