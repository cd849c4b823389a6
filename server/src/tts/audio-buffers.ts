import { open } from 'node:fs/promises';

/**
 * Audio held for answers, in buffers that are used again. Each new Buffer is memory outside the
 * JavaScript heap, and a steady stream of them makes V8 run full collections of the server's
 * large heap (the dictionaries' indexes and analysers) every second or two, stalling every
 * request for tens of milliseconds. Reused buffers cost nothing after the first few.
 */
export class AudioBufferPool {
  private readonly free: Buffer[] = [];

  constructor(
    /** Audio of up to this many bytes uses a pooled buffer; longer audio gets its own. */
    readonly slotBytes = 1024 * 1024,
    /** Free buffers kept for later; beyond that they are left to the collector. */
    private readonly keepFree = 32,
  ) {}

  /** How many free buffers wait for reuse. */
  get idle(): number {
    return this.free.length;
  }

  take(size: number): PooledAudio {
    if (size > this.slotBytes) return new PooledAudio(Buffer.allocUnsafe(size), () => {});
    const slot = this.free.pop() ?? Buffer.allocUnsafeSlow(this.slotBytes);
    return new PooledAudio(slot.subarray(0, size), () => {
      if (this.free.length < this.keepFree) this.free.push(slot);
    });
  }

  /** The whole file in a pooled buffer; undefined when it cannot be read. */
  async readFile(path: string): Promise<PooledAudio | undefined> {
    let file;
    try {
      file = await open(path, 'r');
    } catch {
      return undefined;
    }
    try {
      const { size } = await file.stat();
      const audio = this.take(size);
      let filled = 0;
      while (filled < size) {
        const { bytesRead } = await file.read(audio.data, filled, size - filled, filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      if (filled < size) {
        audio.release();
        return undefined;
      }
      return audio;
    } catch {
      return undefined;
    } finally {
      await file.close();
    }
  }
}

/**
 * Audio in a pooled buffer with a count of its holders; the last to let go returns the buffer,
 * so it must not be read after `release`.
 */
export class PooledAudio {
  private holders = 1;

  constructor(
    readonly data: Buffer,
    private readonly giveBack: () => void,
  ) {}

  /** Adds holders: each of them calls `release` once. */
  share(more: number): void {
    if (this.holders <= 0) throw new Error('audio shared after it was released');
    this.holders += more;
  }

  release(): void {
    if (this.holders <= 0) return;
    this.holders -= 1;
    if (this.holders === 0) this.giveBack();
  }
}
