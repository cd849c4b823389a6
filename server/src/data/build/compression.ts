import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { deflateRawSync, inflateRawSync } from 'node:zlib';

/**
 * Items are small JSON texts that repeat their dictionary's field names and source: deflate
 * alone barely shrinks one, but primed with a preset made of the dictionary's own items it
 * shrinks them about fourfold. Each item stays separately readable.
 */
export const PRESET_BYTES = 4 * 1024;

/** Items a dictionary's preset is made from. */
export const PRESET_SAMPLE = 256;

const LEVEL = 6;

/** The dictionary's first items, newest last, where deflate looks for matches first. */
export function makePreset(samples: readonly string[]): Buffer {
  const text = Buffer.from(samples.join(''), 'utf8');
  return text.length > PRESET_BYTES ? text.subarray(text.length - PRESET_BYTES) : text;
}

export function deflateItem(text: string, preset: Buffer): Buffer {
  return preset.length > 0
    ? deflateRawSync(text, { level: LEVEL, dictionary: preset })
    : deflateRawSync(text, { level: LEVEL });
}

export function inflateItem(blob: Uint8Array, preset: Buffer): string {
  const bytes = preset.length > 0 ? inflateRawSync(blob, { dictionary: preset }) : inflateRawSync(blob);
  return bytes.toString('utf8');
}

/**
 * Kept as plain CommonJS text so it runs the same under tsx, Vitest and plain Node. A batch
 * travels as one joined text and comes back as one buffer with offsets: cloning thousands of
 * small strings and buffers one by one would cost the main thread more than deflating them.
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { deflateRawSync } = require('node:zlib');
const presets = new Map();
parentPort.on('message', (message) => {
  if (message.kind === 'preset') {
    presets.set(message.id, Buffer.from(message.bytes));
    return;
  }
  const { seq, text, lengths, presetIds } = message;
  const blobs = [];
  let at = 0;
  let total = 0;
  for (let i = 0; i < lengths.length; i++) {
    const item = text.slice(at, at + lengths[i]);
    at += lengths[i];
    const preset = presets.get(presetIds[i]);
    const blob = preset && preset.length > 0
      ? deflateRawSync(item, { level: ${LEVEL}, dictionary: preset })
      : deflateRawSync(item, { level: ${LEVEL} });
    blobs.push(blob);
    total += blob.length;
  }
  const joined = new Uint8Array(total);
  const ends = new Uint32Array(blobs.length);
  let end = 0;
  blobs.forEach((blob, i) => {
    joined.set(blob, end);
    end += blob.length;
    ends[i] = end;
  });
  parentPort.postMessage({ seq, joined, ends }, [joined.buffer, ends.buffer]);
});
`;

interface Reply {
  seq: number;
  joined: Uint8Array;
  ends: Uint32Array;
}

/** Deflates batches of items on worker threads; answers come back per batch, in item order. */
export class CompressionPool {
  private readonly workers: Worker[];
  private readonly waiting = new Map<
    number,
    { resolve: (blobs: Buffer[]) => void; reject: (e: Error) => void }
  >();
  private seq = 0;

  constructor(size = Math.max(1, Math.min(8, availableParallelism() - 1))) {
    this.workers = Array.from({ length: size }, () => {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      worker.on('message', ({ seq, joined, ends }: Reply) => {
        const joinedBuffer = Buffer.from(joined.buffer, joined.byteOffset, joined.byteLength);
        const blobs = Array.from(ends, (end, i) =>
          joinedBuffer.subarray(i === 0 ? 0 : (ends[i - 1] ?? 0), end),
        );
        this.waiting.get(seq)?.resolve(blobs);
        this.waiting.delete(seq);
      });
      worker.on('error', (error) => {
        for (const pending of this.waiting.values()) pending.reject(error);
        this.waiting.clear();
      });
      return worker;
    });
  }

  get size(): number {
    return this.workers.length;
  }

  /** Every worker learns a preset before any batch that uses it. */
  addPreset(id: number, preset: Buffer): void {
    for (const worker of this.workers) worker.postMessage({ kind: 'preset', id, bytes: preset });
  }

  compress(items: readonly { presetId: number; text: string }[]): Promise<Buffer[]> {
    const seq = this.seq++;
    const worker = this.workers[seq % this.workers.length];
    if (worker === undefined) return Promise.reject(new Error('no compression worker'));
    const text = items.map((item) => item.text).join('');
    const lengths = Uint32Array.from(items, (item) => item.text.length);
    const presetIds = Uint32Array.from(items, (item) => item.presetId);
    return new Promise((resolve, reject) => {
      this.waiting.set(seq, { resolve, reject });
      worker.postMessage({ kind: 'batch', seq, text, lengths, presetIds }, [
        lengths.buffer,
        presetIds.buffer,
      ]);
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
