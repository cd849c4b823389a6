/*
 * Pipes small databases and damaged downloads through `unpackInto` and `databaseCheck` as actual
 * web streams, then looks at what came out at the far end. Each case wraps its bytes in a Blob or
 * a ReadableStream and ends in a recording sink. The sink keeps the bytes as well as how it ended,
 * so a case can tell a finished file from one given up halfway.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DictionaryFileUnreadableError } from './errors';
import { dictionaryBytes } from './test-support';
import { databaseCheck, unpackInto } from './unpack';

/** A sink that keeps what reaches it and how it ended. */
function recordingSink() {
  const chunks: Uint8Array[] = [];
  let ended: 'open' | 'closed' | 'aborted' = 'open';
  const sink = new WritableStream<Uint8Array>({
    // Copies the chunk, so the record holds even if its producer reuses the buffer after the
    // write.
    write: (chunk) => void chunks.push(chunk.slice()),
    close: () => void (ended = 'closed'),
    abort: () => void (ended = 'aborted'),
  });
  return {
    sink,
    ended: () => ended,
    bytes: () => new Uint8Array(Buffer.concat(chunks)),
  };
}

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

describe('unpackInto', () => {
  it.each([
    ['inflates a gzip download', (db: Uint8Array) => gzipSync(db)],
    ['copies a download that was inflated on the way', (db: Uint8Array) => db],
  ])('%s', async (_case, asDownloaded) => {
    const database = await dictionaryBytes(['hello', 'world']);
    const out = recordingSink();
    await unpackInto(blobOf(asDownloaded(database)), out.sink, 'word2-en.db.gz');
    expect(out.bytes()).toEqual(database);
    expect(out.ended()).toBe('closed');
  });

  // The cut stream passes the two-byte gzip check and breaks while inflating, so its error is
  // wrapped. The others fail in `databaseCheck`; the empty file brings no chunk at all, so only
  // `flush` can refuse it.
  it.each([
    [
      'a gzip stream cut short',
      async () => gzipSync(await dictionaryBytes(['hello'])).subarray(0, 200),
      /could not be unpacked/,
    ],
    ['gzip of something else', async () => gzipSync(Buffer.from('<html>Not found</html>')), /does not hold/],
    [
      'an error page saved as the file',
      async () => new TextEncoder().encode('<html>Not found</html>'),
      /does not hold/,
    ],
    ['an empty file', async () => new Uint8Array(0), /does not hold/],
  ])('fails on %s and aborts the sink', async (_case, download, message) => {
    const out = recordingSink();
    const unpacking = unpackInto(blobOf(await download()), out.sink, 'word2-en.db.gz');
    await expect(unpacking).rejects.toBeInstanceOf(DictionaryFileUnreadableError);
    await expect(unpacking).rejects.toThrow(message);
    await expect(unpacking).rejects.toThrow(/word2-en\.db\.gz/);
    expect(out.ended()).toBe('aborted');
  });
});

describe('databaseCheck', () => {
  it('recognises the database header across chunk boundaries', async () => {
    const database = await dictionaryBytes(['hello']);
    const source = new ReadableStream<Uint8Array>({
      start(controller) {
        // One byte at a time through the header, then the rest at once.
        for (let i = 0; i < 20; i++) controller.enqueue(database.subarray(i, i + 1));
        controller.enqueue(database.subarray(20));
        controller.close();
      },
    });
    const out = recordingSink();
    await source.pipeThrough(databaseCheck('x')).pipeTo(out.sink);
    expect(out.bytes()).toEqual(database);
  });
});
