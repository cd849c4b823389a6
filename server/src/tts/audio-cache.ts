import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const EXTENSION = '.wav';
const TEMPORARY = '.tmp';
/** A temporary file this old was left by a process that died while writing it. */
const ABANDONED_MS = 10 * 60_000;

/** The cache key of a text in a voice; file names are made only from it. */
export function audioKey(voice: string, text: string): string {
  return createHash('sha256')
    .update(JSON.stringify([voice, text]))
    .digest('hex');
}

interface CachedFile {
  path: string;
  bytes: number;
  usedMs: number;
}

/**
 * Synthesised audio on disk, one file per key, kept under a size limit by dropping the files
 * used least recently (a hit refreshes a file's modification time).
 */
export class AudioCache {
  /** Bytes in the cache as last counted; unknown until the first write. */
  private bytes: number | undefined;
  private trimming: Promise<void> = Promise.resolve();
  private dirReady = false;

  constructor(
    readonly dir: string,
    private readonly maxBytes: number,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  private path(key: string): string {
    return join(this.dir, `${key}${EXTENSION}`);
  }

  async read(key: string): Promise<Buffer | undefined> {
    return this.readWith(key, (path) => readFile(path).catch(() => undefined));
  }

  /** Reads through `load` (into a pooled buffer, say); a hit becomes the most recently used. */
  async readWith<T>(key: string, load: (path: string) => Promise<T | undefined>): Promise<T | undefined> {
    const path = this.path(key);
    const data = await load(path);
    if (data === undefined) return undefined;
    const now = new Date();
    await utimes(path, now, now).catch(() => {});
    return data;
  }

  /**
   * A new temporary name in the cache folder (made if missing) for audio to be written to and
   * then `adopt`ed; rejects when the folder cannot be made.
   */
  async temporaryPath(key: string): Promise<string> {
    if (!this.dirReady) {
      await mkdir(this.dir, { recursive: true });
      this.dirReady = true;
    }
    return join(this.dir, `${key}.${randomUUID()}${TEMPORARY}`);
  }

  /** Moves a complete temporary file into place under its key, so a reader never sees half a file. */
  async adopt(temporary: string, key: string, bytes: number): Promise<void> {
    try {
      await rename(temporary, this.path(key));
    } catch (error) {
      // The folder may have gone: make it again next time.
      this.dirReady = false;
      throw error;
    }
    this.trimming = this.trimming.then(() => this.trim(bytes)).catch(this.onError);
  }

  /** Writes the audio under its key; rejects when the folder cannot be written. */
  async put(key: string, data: Buffer): Promise<void> {
    const temporary = await this.temporaryPath(key);
    try {
      await writeFile(temporary, data, { flag: 'wx' });
      await this.adopt(temporary, key, data.length);
    } catch (error) {
      await rm(temporary, { force: true }).catch(() => {});
      throw error;
    }
  }

  /** Resolves once the size limit is enforced for everything stored so far. */
  settled(): Promise<void> {
    return this.trimming;
  }

  private async trim(added: number): Promise<void> {
    if (this.bytes !== undefined) {
      this.bytes += added;
      if (this.bytes <= this.maxBytes) return;
    }
    const files = await this.list();
    let total = files.reduce((sum, f) => sum + f.bytes, 0);
    for (const file of files.sort((a, b) => a.usedMs - b.usedMs)) {
      if (total <= this.maxBytes) break;
      await rm(file.path, { force: true });
      total -= file.bytes;
    }
    this.bytes = total;
  }

  private async list(): Promise<CachedFile[]> {
    const files: CachedFile[] = [];
    for (const name of await readdir(this.dir)) {
      const path = join(this.dir, name);
      const info = await stat(path).catch(() => undefined);
      if (info === undefined) continue;
      if (name.endsWith(TEMPORARY)) {
        if (Date.now() - info.mtimeMs > ABANDONED_MS) await rm(path, { force: true });
      } else if (name.endsWith(EXTENSION)) {
        files.push({ path, bytes: info.size, usedMs: info.mtimeMs });
      }
    }
    return files;
  }
}
