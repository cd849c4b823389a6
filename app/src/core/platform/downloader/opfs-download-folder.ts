import type { DownloadFolder, DownloadSink } from './download-folder';

/** The handle methods Chromium offers on the private file system that the DOM typings lack. */
interface MovableHandle {
  move(newName: string): Promise<void>;
}

/** Beside a file's final name while it downloads, so readers never see half of it. */
const PART_SUFFIX = '.part';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

async function removeIfThere(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** A folder of the origin's private file system, written from the page. */
export class OpfsDownloadFolder implements DownloadFolder {
  constructor(readonly name: string) {}

  async create(fileName: string): Promise<DownloadSink> {
    const folder = await this.folder();
    const partName = `${fileName}${PART_SUFFIX}`;
    const part = await folder.getFileHandle(partName, { create: true });
    // Written beside the part file and swapped in when closed; an abort leaves nothing.
    const writable = await part.createWritable({ keepExistingData: false });
    let open = true;
    return {
      write: async (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      restart: async () => {
        await writable.truncate(0);
        await writable.seek(0);
      },
      finish: async () => {
        open = false;
        await writable.close();
        await removeIfThere(folder, fileName);
        await (part as unknown as MovableHandle).move(fileName);
      },
      discard: async () => {
        if (open) await writable.abort().catch(() => undefined);
        open = false;
        await removeIfThere(folder, partName);
      },
    };
  }

  async has(fileName: string): Promise<boolean> {
    try {
      await (await this.folder()).getFileHandle(fileName);
      return true;
    } catch (error) {
      if (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError')) {
        return false;
      }
      throw error;
    }
  }

  async freeBytes(): Promise<number | undefined> {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  }

  private async folder(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.name, { create: true });
  }
}
