/** Where one download's bytes go until it is complete. */
export interface DownloadSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Empties the file, for a server that sends the whole file again instead of the rest. */
  restart(): Promise<void>;
  /** Puts the complete file in place under its name, replacing any file of that name. */
  finish(): Promise<void>;
  /** Drops what was written; nothing of it is left. */
  discard(): Promise<void>;
}

/** The folder downloads are saved in. */
export interface DownloadFolder {
  /** The folder's name, as requests give it (`savedDir`). */
  readonly name: string;
  create(fileName: string): Promise<DownloadSink>;
  /** Bytes the app may still store, or none when the device does not say. */
  freeBytes(): Promise<number | undefined>;
}
