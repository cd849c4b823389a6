import { DictionaryFileUnreadableError } from './errors';

const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

function isGzip(head: Uint8Array): boolean {
  return head[0] === 0x1f && head[1] === 0x8b;
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** Passes the bytes on, failing the stream unless they begin like an SQLite file. */
export function databaseCheck(label: string): TransformStream<Uint8Array, Uint8Array> {
  let head = new Uint8Array(0);
  const notADatabase = () =>
    new DictionaryFileUnreadableError(`${label} does not hold a dictionary database`);
  return new TransformStream({
    transform(chunk, controller) {
      if (head.length < SQLITE_HEADER.length) {
        const grown = new Uint8Array(Math.min(SQLITE_HEADER.length, head.length + chunk.length));
        grown.set(head);
        grown.set(chunk.subarray(0, grown.length - head.length), head.length);
        head = grown;
        if (head.length === SQLITE_HEADER.length && !startsWith(head, SQLITE_HEADER)) throw notADatabase();
      }
      controller.enqueue(chunk);
    },
    flush() {
      if (!startsWith(head, SQLITE_HEADER)) throw notADatabase();
    },
  });
}

/**
 * Streams a downloaded package into `sink` as the database SQLite reads: inflated when it is
 * gzip, copied as it is when something on the way inflated it already. Nothing is held whole
 * in memory. A damaged stream or one that is no database fails, and the sink is aborted.
 *
 * @param label names the download in errors.
 */
export async function unpackInto(
  download: Blob,
  sink: WritableStream<Uint8Array>,
  label: string,
): Promise<void> {
  const head = new Uint8Array(await download.slice(0, 2).arrayBuffer());
  const bytes = download.stream();
  const inflated = isGzip(head) ? bytes.pipeThrough(new DecompressionStream('gzip')) : bytes;
  try {
    await inflated.pipeThrough(databaseCheck(label)).pipeTo(sink);
  } catch (error) {
    // A full device is no fault of the download, and the caller tells the user so.
    if (error instanceof DictionaryFileUnreadableError || isQuotaExceeded(error)) throw error;
    throw new DictionaryFileUnreadableError(`${label} could not be unpacked: ${describe(error)}`);
  }
}

function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
