import Database from 'better-sqlite3';
import { statSync } from 'node:fs';
import type { DataWatch } from '../config';
import { morphyCandidates } from '../data/english/wordnet';
import { JapaneseBaseForms } from './japanese';
import type { LookupParts } from './lookup';
import { DictionaryStore } from './store';
import { SuggestionIndex } from './suggestion-index';
import { logFailure, type FailureLog } from '../http/log-failure';

export type DictionaryState =
  { kind: 'ready'; parts: LookupParts } | { kind: 'missing' } | { kind: 'damaged'; code: string };

/** Enough to tell a rebuilt file (written beside and renamed over) from the one that is open. */
interface FileIdentity {
  dev: number;
  ino: number;
  size: number;
  mtimeMs: number;
}

function identify(file: string): FileIdentity | undefined {
  const stat = statSync(file, { throwIfNoEntry: false });
  return stat === undefined
    ? undefined
    : { dev: stat.dev, ino: stat.ino, size: stat.size, mtimeMs: stat.mtimeMs };
}

function sameFile(a: FileIdentity | undefined, b: FileIdentity | undefined): boolean {
  return (
    a !== undefined &&
    b !== undefined &&
    a.dev === b.dev &&
    a.ino === b.ino &&
    a.size === b.size &&
    a.mtimeMs === b.mtimeMs
  );
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'UNREADABLE';
}

/** Failures that say the file's bytes are bad or unreadable, as opposed to a fault in our code. */
export function isDataFault(error: unknown): boolean {
  const code = errorCode(error);
  if (error instanceof Database.SqliteError) return /^SQLITE_(CORRUPT|NOTADB|IOERR|CANTOPEN)/.test(code);
  // A stored item that no longer inflates.
  return code === 'Z_DATA_ERROR' || code === 'Z_BUF_ERROR';
}

/** A store that may still be in a lookup that awaits; closed once such a lookup has surely ended. */
const RETIRE_AFTER_MS = 30_000;

export type DataLog = FailureLog;

const quiet: DataLog = { warn: () => {}, error: () => {} };

/**
 * The opened dictionary data with everything the services derive from it at start: the store,
 * the in-memory suggestion index and the lazily built Japanese analyser. Opened on first use.
 * A missing file is looked for again on each request; a damaged one is retried after
 * `retryAfterMs`, at once when it is replaced. While the data is open, the file's identity is
 * checked every `checkIntervalMs`, and a rebuilt file is swapped in without a restart.
 */
export class DictionaryData {
  private parts: LookupParts | undefined;
  private openedFile: FileIdentity | undefined;
  private fault: { code: string; file: FileIdentity | undefined; at: number } | undefined;
  /** A replacement that failed to open: not tried again until it changes. */
  private rejected: FileIdentity | undefined;
  /** A replacement seen, waiting for this process's turn to open it. */
  private pending: { file: FileIdentity; since: number } | undefined;
  /** How long the last open took: the span each process waits for the one before it. */
  private openMs = 0;
  private readonly retiring = new Set<{ store: DictionaryStore; timer: NodeJS.Timeout }>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    readonly file: string,
    readonly watch: DataWatch,
    private readonly log: DataLog = quiet,
  ) {
    this.timer = setInterval(() => {
      if (this.parts !== undefined) this.refresh();
    }, watch.checkIntervalMs);
    this.timer.unref();
  }

  state(): DictionaryState {
    if (this.parts === undefined) this.refresh();
    if (this.parts !== undefined) return { kind: 'ready', parts: this.parts };
    return this.fault === undefined ? { kind: 'missing' } : { kind: 'damaged', code: this.fault.code };
  }

  /** The data, or undefined while it is missing or damaged. */
  current(): LookupParts | undefined {
    const state = this.state();
    return state.kind === 'ready' ? state.parts : undefined;
  }

  /**
   * Called with a failure met while reading the open data: when it is the file's fault the data
   * is marked damaged (and true returned), to be opened again after `retryAfterMs`.
   */
  reportFault(error: unknown): boolean {
    if (!isDataFault(error)) return false;
    if (this.parts !== undefined) {
      logFailure(this.log, 'reading the dictionary file failed', error, { file: this.file });
      this.retire(this.parts.store);
      this.parts = undefined;
      this.fault = { code: errorCode(error), file: this.openedFile, at: Date.now() };
    }
    return true;
  }

  private refresh(): void {
    const file = identify(this.file);
    if (this.parts !== undefined) {
      // A file deleted under the open store still reads: keep serving it until a new one appears.
      if (file === undefined || sameFile(file, this.openedFile) || sameFile(file, this.rejected)) return;
      if (!this.myTurn(file)) return;
      const opened = this.open(file);
      if (opened === undefined) {
        this.rejected = file;
        return;
      }
      this.retire(this.parts.store);
      this.parts = opened;
      this.openedFile = file;
      this.log.warn({ file: this.file }, 'the dictionary file was replaced; now serving the new one');
      return;
    }
    if (file === undefined) {
      this.fault = undefined;
      return;
    }
    const fault = this.fault;
    if (
      fault !== undefined &&
      sameFile(file, fault.file) &&
      Date.now() - fault.at < this.watch.retryAfterMs
    ) {
      return;
    }
    const opened = this.open(file);
    if (opened !== undefined) {
      this.parts = opened;
      this.openedFile = file;
      this.fault = undefined;
    }
  }

  private myTurn(file: FileIdentity): boolean {
    const now = Date.now();
    if (this.pending === undefined || !sameFile(this.pending.file, file)) this.pending = { file, since: now };
    return now - this.pending.since >= this.watch.swapSlot * (this.openMs + 1000);
  }

  private open(file: FileIdentity): LookupParts | undefined {
    let store: DictionaryStore | undefined;
    const started = Date.now();
    try {
      store = new DictionaryStore(this.file);
      const index = SuggestionIndex.build(store.headwordRows(), store.spellingIndex());
      this.openMs = Date.now() - started;
      return {
        store,
        index,
        japanese: new JapaneseBaseForms(),
        // Asked for every English lookup, several times: the in-memory index answers without SQL.
        englishForms: (word) => morphyCandidates(word, (lemma) => index.contains(lemma)),
      };
    } catch (error) {
      store?.close();
      const repeated = sameFile(file, this.fault?.file) || sameFile(file, this.rejected);
      if (!repeated) logFailure(this.log, 'opening the dictionary file failed', error, { file: this.file });
      this.fault = { code: errorCode(error), file, at: Date.now() };
      return undefined;
    }
  }

  private retire(store: DictionaryStore): void {
    const entry = {
      store,
      timer: setTimeout(() => {
        this.retiring.delete(entry);
        store.close();
      }, RETIRE_AFTER_MS),
    };
    entry.timer.unref();
    this.retiring.add(entry);
  }

  close(): void {
    clearInterval(this.timer);
    for (const { store, timer } of this.retiring) {
      clearTimeout(timer);
      store.close();
    }
    this.retiring.clear();
    this.parts?.store.close();
    this.parts = undefined;
  }
}

export interface DictionaryLease {
  readonly data: DictionaryData;
  release(): void;
}

const shared = new Map<string, { data: DictionaryData; users: number }>();

/** The meaning and suggestion services share one opened file; the last to let go closes it. */
export function acquireDictionary(file: string, watch: DataWatch, log?: DataLog): DictionaryLease {
  let entry = shared.get(file);
  if (entry === undefined) {
    entry = { data: new DictionaryData(file, watch, log), users: 0 };
    shared.set(file, entry);
  }
  entry.users += 1;
  const held = entry;
  let released = false;
  return {
    data: held.data,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users === 0) {
        held.data.close();
        shared.delete(file);
      }
    },
  };
}
