/*
 * Gives the worker its dictionary files by name from one folder of the origin's private file
 * system. Checking, reading and opening go through one lookup that turns a missing name into
 * undefined, while other errors pass through. The folder handle is asked for on first use and then
 * reused. A file opened for reading has to be closed before it can be replaced or removed.
 */
import { DICTIONARY_FOLDER } from './file-names';
import type { DictionaryFolder, OpenedFile } from './folder';

/** Only dedicated workers may open a file for synchronous access; the DOM typings lack it. */
interface SyncAccessible {
  createSyncAccessHandle(): Promise<OpenedFile>;
}

/**
 * A directory standing under the name makes getFileHandle raise TypeMismatchError, so it counts as
 * no such file.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The dictionary folder in the origin's private file system; used inside the database worker. */
export class OpfsDictionaryFolder implements DictionaryFolder {
  /**
   * Holds the promise, not the handle, so overlapping calls wait for one request.
   */
  private folder?: Promise<FileSystemDirectoryHandle>;

  async exists(name: string): Promise<boolean> {
    return (await this.file(name)) !== undefined;
  }

  async read(name: string): Promise<Blob | undefined> {
    return (await this.file(name))?.getFile();
  }

  async replace(name: string, fill: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<void> {
    const folder = await this.directory();
    // Has to come before the create below, which makes an empty file at once; asked later, the
    // answer would be true even for a new name, and a failed first install would leave that empty
    // file behind.
    const existed = (await this.file(name)) !== undefined;
    const handle = await folder.getFileHandle(name, { create: true });
    // A writable stream writes aside and swaps the file in only when it closes.
    const writable = await handle.createWritable();
    try {
      // `fill` has to close the sink itself; nothing here does, and the new contents land only
      // then.
      await fill(writable);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      if (!existed) await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openForReading(name: string): Promise<OpenedFile | undefined> {
    const handle = await this.file(name);
    if (!handle) return undefined;
    const access = await (handle as unknown as SyncAccessible).createSyncAccessHandle();
    return {
      read: (into, options) => access.read(into, options),
      getSize: () => access.getSize(),
      close: () => access.close(),
    };
  }

  private async file(name: string): Promise<FileSystemFileHandle | undefined> {
    try {
      return await (await this.directory()).getFileHandle(name);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    if (!this.folder) {
      const opening = (async () => {
        if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
          throw new Error(
            'Offline dictionaries need the browser’s private file system, which is missing here',
          );
        }
        const root = await navigator.storage.getDirectory();
        return root.getDirectoryHandle(DICTIONARY_FOLDER, { create: true });
      })();
      // A failure is not kept: the next open asks again.
      opening.catch(() => (this.folder = undefined));
      // The catch handler runs in a later microtask, so it clears this value even when the check
      // above fails at once.
      this.folder = opening;
    }
    return this.folder;
  }
}
