import type { DownloadFolder, DownloadSink } from './download-folder';
import type { DownloadLocks } from './fetch-downloader';
import type { DownloadRequest } from './types';

/**
 * A download folder in memory with the private file system's rule that matters: a file
 * appears under its name only when its download finishes.
 */
export class MemoryDownloadFolder implements DownloadFolder {
  readonly files = new Map<string, Uint8Array>();
  /** Downloads under way: what each has written so far. */
  readonly partial = new Map<string, Uint8Array[]>();
  /** Largest number of bytes any one write handed over. */
  largestWrite = 0;

  constructor(
    readonly name = 'dictionaries',
    public free: number | undefined = undefined,
  ) {}

  async create(fileName: string): Promise<DownloadSink> {
    const chunks: Uint8Array[] = [];
    this.partial.set(fileName, chunks);
    return {
      write: async (chunk) => {
        this.largestWrite = Math.max(this.largestWrite, chunk.length);
        chunks.push(chunk.slice());
      },
      restart: async () => {
        chunks.length = 0;
      },
      finish: async () => {
        this.partial.delete(fileName);
        this.files.set(fileName, new Uint8Array(Buffer.concat(chunks)));
      },
      discard: async () => {
        this.partial.delete(fileName);
      },
    };
  }

  async freeBytes(): Promise<number | undefined> {
    return this.free;
  }
}

/** A package request as the download feature makes it. */
export function downloadRequest(url: string, overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url,
    savedDir: 'dictionaries',
    fileName: 'word2-fr.db.gz',
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeout: 15000,
    allowCellular: true,
    ...overrides,
  };
}

/** Locks shared by the tabs of one browser, held as the browser holds them. */
export function memoryLocks(): DownloadLocks {
  const held = new Set<string>();
  return {
    request: async (name, callback) => {
      held.add(name);
      try {
        await callback();
      } finally {
        held.delete(name);
      }
    },
    heldNames: async () => [...held],
  };
}
