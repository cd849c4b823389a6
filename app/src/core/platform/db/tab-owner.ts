/**
 * Only one tab can hold the OPFS pool, so one tab (the owner) runs the database worker and
 * the others reach it through the owner.
 *
 * Protocol, over the BroadcastChannel "tavrin-db":
 * - Every tab holds the Web Lock "tavrin-db-tab:<tabId>" for its whole life and queues for
 *   "tavrin-db-owner". The tab granted the owner lock starts the worker, then announces
 *   {kind:'owner', ownerId, persistent}; it repeats that in answer to {kind:'hello'}.
 * - Other tabs send {kind:'call', from, to: ownerId, id, op} and get back
 *   {kind:'reply', to: from, id, ok, value | error}. A transaction is a session: op 'begin'
 *   opens a transaction on the owner's database, statements carry its session number and
 *   'commit' or 'rollback' end it. Nothing else reaches the database meanwhile.
 * - Should the tab of an open session go away, its tab lock frees and the owner rolls the
 *   session back.
 * - When the owner tab closes, its lock passes to a waiting tab, which starts its own worker
 *   and announces itself. Calls still addressed to the old owner fail with
 *   DatabaseOwnerGoneError; they are never replayed, as the old owner may have run them.
 * - Dictionary files travel as op 'dictionary': an open answers a handle that belongs to the
 *   calling tab alone; the owner closes a tab's handles when the tab goes away.
 */
import type {
  ExecuteResult,
  SqlDatabase,
  SqlExecutor,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../sql/types';
import {
  dictionaryFileCare,
  openDictionaryOver,
  type DictionaryFileCare,
} from '../dictionary-files/dictionary-database';
import type { DictionaryLine } from '../dictionary-files/dictionary-line';
import type { DictionaryFileName } from '../dictionary-files/file-names';
import { DatabaseInUseError, DatabaseOwnerGoneError } from './errors';
import {
  PendingCalls,
  asExecuteResult,
  asHandle,
  asRows,
  parseChannelMessage,
  toWireError,
  type ChannelMessage,
  type DictionaryCall,
  type RemoteOp,
  type Reply,
} from './protocol';
import { SerialDatabase, type TransactionConnection } from './serial';
import { WorkerConnection, type OpenedConnection, type WorkerLine } from './worker-client';

export { DatabaseInUseError } from './errors';

export type BrowserDatabase = SqlDatabase & {
  readonly persistent: boolean;
  /**
   * Opens one of the downloaded dictionary files read-only (unpacking its download first if
   * needed), from whichever tab holds the database. `query` reads it; `execute`, `batch` and
   * `transaction` reject; `close` ends it. Fails when the file is on the device in neither form.
   */
  readonly openDictionaryFile: (fileName: string) => Promise<SqlDatabase>;
  /** Unpacks and removes the dictionary files, through whichever tab holds the database. */
  readonly dictionaryFiles: DictionaryFileCare;
};

const CHANNEL = 'tavrin-db';
const OWNER_LOCK = 'tavrin-db-owner';
const tabLock = (tabId: string) => `tavrin-db-tab:${tabId}`;

/** The subset of the Web Locks API used here. */
export interface Locks {
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<void> | void,
  ): Promise<void>;
}

export interface TabChannel {
  post(message: ChannelMessage): void;
  listen(handler: (data: unknown) => void): void;
  close(): void;
}

export interface TabPlatform {
  tabId: string;
  locks: Locks;
  channel: TabChannel;
  openWorker(fileName: string): Promise<OpenedConnection>;
  /** How long to wait for the owner's announcement before telling the user. */
  handshakeTimeoutMs: number;
}

/** The app's one way to its database in the browser. */
export async function openBrowserDatabase(fileName: string): Promise<BrowserDatabase> {
  const openWorker = (name: string) => WorkerConnection.open(name);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') {
    // Without locks no owner can be elected; the pool itself then says whether another tab
    // holds it (the worker answers DatabaseInUseError).
    const { connection, persistent } = await openWorker(fileName);
    return Object.assign(new SerialDatabase(connection), {
      persistent,
      openDictionaryFile: (name: string) => openDictionaryOver(connection, name),
      dictionaryFiles: dictionaryFileCare(() => connection),
    });
  }
  const channel = new BroadcastChannel(CHANNEL);
  return openSharedDatabase(fileName, {
    tabId: randomTabId(),
    locks: { request: (name, options, callback) => locks.request(name, options, callback) },
    channel: {
      post: (message) => channel.postMessage(message),
      listen: (handler) => channel.addEventListener('message', (event) => handler(event.data)),
      close: () => channel.close(),
    },
    openWorker,
    handshakeTimeoutMs: 10_000,
  });
}

export async function openSharedDatabase(fileName: string, platform: TabPlatform): Promise<BrowserDatabase> {
  const database = new SharedDatabase(fileName, platform);
  await database.start();
  return database;
}

function randomTabId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Forwards to whichever line is current: the owner's worker, or the owner over the channel. */
class SwitchableConnection implements WorkerLine {
  constructor(public target: WorkerLine) {}
  query(sql: string, params: readonly SqlValue[]) {
    return this.target.query(sql, params);
  }
  execute(sql: string, params: readonly SqlValue[]) {
    return this.target.execute(sql, params);
  }
  // A transaction stays on the line it began on, even if the current line changes.
  begin() {
    return this.target.begin();
  }
  close() {
    return this.target.close();
  }
  // A dictionary handle is only valid on the line it was opened on; after a switch it fails.
  openDictionary(fileName: DictionaryFileName) {
    return this.target.openDictionary(fileName);
  }
  queryDictionary(handle: number, sql: string, params: readonly SqlValue[]) {
    return this.target.queryDictionary(handle, sql, params);
  }
  closeDictionary(handle: number) {
    return this.target.closeDictionary(handle);
  }
  readDictionary(fileName: DictionaryFileName, sql: string, params: readonly SqlValue[]) {
    return this.target.readDictionary(fileName, sql, params);
  }
  installDictionary(fileName: DictionaryFileName) {
    return this.target.installDictionary(fileName);
  }
  removeDictionary(fileName: DictionaryFileName) {
    return this.target.removeDictionary(fileName);
  }
}

/** A line that becomes usable once `ready` resolves; calls meanwhile wait for it. */
function laterConnection(ready: Promise<WorkerLine>): WorkerLine {
  ready.catch(() => undefined); // its failure reaches whoever calls
  return {
    query: async (sql, params) => (await ready).query(sql, params),
    execute: async (sql, params) => (await ready).execute(sql, params),
    begin: async () => (await ready).begin(),
    close: async () => (await ready).close(),
    openDictionary: async (fileName) => (await ready).openDictionary(fileName),
    queryDictionary: async (handle, sql, params) => (await ready).queryDictionary(handle, sql, params),
    closeDictionary: async (handle) => (await ready).closeDictionary(handle),
    readDictionary: async (fileName, sql, params) => (await ready).readDictionary(fileName, sql, params),
    installDictionary: async (fileName) => (await ready).installDictionary(fileName),
    removeDictionary: async (fileName) => (await ready).removeDictionary(fileName),
  };
}

/** This tab's calls to the owner tab. */
class RemoteConnection implements WorkerLine {
  private readonly pending = new PendingCalls();
  private gone = false;
  private sessions = 0;

  constructor(
    readonly ownerId: string,
    private readonly tabId: string,
    private readonly post: (message: ChannelMessage) => void,
  ) {}

  settle(reply: Reply): void {
    this.pending.settle(reply);
  }

  /** The owner is gone: nothing sent to it will be answered. */
  abandon(): void {
    this.gone = true;
    this.pending.failAll(new DatabaseOwnerGoneError());
  }

  async query(sql: string, params: readonly SqlValue[], session?: number): Promise<SqlRow[]> {
    return asRows(await this.call({ type: 'query', sql, params: [...params], session }));
  }

  async execute(sql: string, params: readonly SqlValue[], session?: number): Promise<ExecuteResult> {
    return asExecuteResult(await this.call({ type: 'execute', sql, params: [...params], session }));
  }

  async begin(): Promise<TransactionConnection> {
    const session = ++this.sessions;
    await this.call({ type: 'begin', session });
    return {
      query: (sql, params) => this.query(sql, params, session),
      execute: (sql, params) => this.execute(sql, params, session),
      commit: async () => {
        await this.call({ type: 'commit', session });
      },
      rollback: async () => {
        await this.call({ type: 'rollback', session });
      },
    };
  }

  async close(): Promise<void> {
    this.abandon();
  }

  async openDictionary(fileName: DictionaryFileName): Promise<number> {
    return asHandle(await this.call({ type: 'dictionary', call: { kind: 'openDictionary', fileName } }));
  }

  async queryDictionary(handle: number, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const call: DictionaryCall = { kind: 'queryDictionary', handle, sql, params: [...params] };
    return asRows(await this.call({ type: 'dictionary', call }));
  }

  async closeDictionary(handle: number): Promise<void> {
    await this.call({ type: 'dictionary', call: { kind: 'closeDictionary', handle } });
  }

  async readDictionary(
    fileName: DictionaryFileName,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<SqlRow[]> {
    const call: DictionaryCall = { kind: 'readDictionary', fileName, sql, params: [...params] };
    return asRows(await this.call({ type: 'dictionary', call }));
  }

  async installDictionary(fileName: DictionaryFileName): Promise<void> {
    await this.call({ type: 'dictionary', call: { kind: 'installDictionary', fileName } });
  }

  async removeDictionary(fileName: DictionaryFileName): Promise<void> {
    await this.call({ type: 'dictionary', call: { kind: 'removeDictionary', fileName } });
  }

  private call(op: RemoteOp): Promise<unknown> {
    if (this.gone) return Promise.reject(new DatabaseOwnerGoneError());
    const { id, result } = this.pending.add();
    this.post({ kind: 'call', from: this.tabId, to: this.ownerId, id, op });
    return result;
  }
}

const ROLLBACK_REQUESTED = new Error('Rolled back on request');

/** A transaction on the owner's database, driven step by step by another tab. */
class RemoteSession {
  private tx?: SqlExecutor;
  private decide?: (commit: boolean) => void;
  private abandoned = false;
  private readonly started: Promise<void>;
  /** Settles once the transaction is committed (or rejects with the failure) or rolled back. */
  readonly done: Promise<void>;

  constructor(db: SqlDatabase) {
    let started!: () => void;
    this.started = new Promise((resolve) => (started = resolve));
    this.done = db
      .transaction(async (tx) => {
        this.tx = tx;
        const commit = this.abandoned
          ? false
          : await new Promise<boolean>((resolve) => {
              this.decide = resolve;
              started();
            });
        if (!commit) throw ROLLBACK_REQUESTED;
      })
      .catch((error: unknown) => {
        if (error !== ROLLBACK_REQUESTED) throw error;
      });
    this.done.catch(() => undefined);
  }

  /** Resolves when the transaction has begun; rejects when it could not. */
  async opened(): Promise<void> {
    await Promise.race([this.started, this.done]);
    if (!this.decide || this.abandoned) throw new Error('The transaction could not be opened');
  }

  executor(): SqlExecutor {
    if (!this.tx || this.abandoned) throw new Error('The transaction is not open');
    return this.tx;
  }

  finish(commit: boolean): void {
    if (!commit) this.abandoned = true;
    this.decide?.(commit);
  }
}

/** The dictionary handles the owner holds for other tabs, by tab. */
class RemoteDictionaries {
  private readonly byTab = new Map<string, { handles: Set<number>; stopWatching: AbortController }>();

  constructor(
    private readonly line: DictionaryLine,
    private readonly locks: Locks,
  ) {}

  async handle(from: string, call: DictionaryCall): Promise<unknown> {
    switch (call.kind) {
      case 'openDictionary': {
        const handle = await this.line.openDictionary(call.fileName);
        this.keep(from, handle);
        return handle;
      }
      case 'queryDictionary':
        this.assertHeld(from, call.handle);
        return this.line.queryDictionary(call.handle, call.sql, call.params);
      case 'closeDictionary':
        this.assertHeld(from, call.handle);
        this.forget(from, call.handle);
        await this.line.closeDictionary(call.handle);
        return null;
      case 'readDictionary':
        // Opened and closed within the call: no handle is left for the tab to hold.
        return this.line.readDictionary(call.fileName, call.sql, call.params);
      case 'installDictionary':
        await this.line.installDictionary(call.fileName);
        return null;
      case 'removeDictionary':
        await this.line.removeDictionary(call.fileName);
        return null;
    }
  }

  /** Closes every handle of every tab. */
  closeAll(): void {
    for (const tabId of [...this.byTab.keys()]) this.closeTab(tabId);
  }

  private keep(tabId: string, handle: number): void {
    let tab = this.byTab.get(tabId);
    if (!tab) {
      const stopWatching = new AbortController();
      tab = { handles: new Set(), stopWatching };
      this.byTab.set(tabId, tab);
      // A tab's lock frees only when the tab is gone; its open files must not stay held.
      this.locks
        .request(tabLock(tabId), { signal: stopWatching.signal }, () => this.closeTab(tabId))
        .catch(() => undefined);
    }
    tab.handles.add(handle);
  }

  private forget(tabId: string, handle: number): void {
    const tab = this.byTab.get(tabId);
    tab?.handles.delete(handle);
    if (tab?.handles.size === 0) {
      this.byTab.delete(tabId);
      tab.stopWatching.abort();
    }
  }

  private assertHeld(tabId: string, handle: number): void {
    if (!this.byTab.get(tabId)?.handles.has(handle)) throw new Error('The dictionary file is not open');
  }

  private closeTab(tabId: string): void {
    const tab = this.byTab.get(tabId);
    if (!tab) return;
    this.byTab.delete(tabId);
    tab.stopWatching.abort();
    for (const handle of tab.handles) void this.line.closeDictionary(handle).catch(() => undefined);
  }
}

/** What the owner tab does for the other tabs. */
class OwnerService {
  private readonly sessions = new Map<string, RemoteSession>();
  private readonly dictionaries: RemoteDictionaries;
  private closing = false;

  constructor(
    private readonly db: SqlDatabase,
    dictionaryLine: DictionaryLine,
    private readonly locks: Locks,
  ) {
    this.dictionaries = new RemoteDictionaries(dictionaryLine, locks);
  }

  async handle(from: string, op: RemoteOp): Promise<unknown> {
    if (this.closing) throw new DatabaseOwnerGoneError();
    if (op.type === 'dictionary') return this.dictionaries.handle(from, op.call);
    const key = `${from}/${op.session ?? 0}`;
    switch (op.type) {
      case 'query':
        return op.session === undefined
          ? this.db.query(op.sql, op.params)
          : this.session(key).executor().query(op.sql, op.params);
      case 'execute':
        return op.session === undefined
          ? this.db.execute(op.sql, op.params)
          : this.session(key).executor().execute(op.sql, op.params);
      case 'begin': {
        if (this.sessions.has(key)) throw new Error('The transaction is already open');
        const session = new RemoteSession(this.db);
        this.sessions.set(key, session);
        const forget = () => {
          if (this.sessions.get(key) === session) this.sessions.delete(key);
        };
        session.done.then(forget, forget);
        await session.opened();
        this.rollBackWhenGone(from, session);
        return null;
      }
      case 'commit':
      case 'rollback': {
        const session = this.session(key);
        session.finish(op.type === 'commit');
        await session.done;
        return null;
      }
    }
  }

  /** Rolls back every open session; later calls are refused. */
  stop(): void {
    this.closing = true;
    for (const session of this.sessions.values()) session.finish(false);
    this.dictionaries.closeAll();
  }

  private session(key: string): RemoteSession {
    const session = this.sessions.get(key);
    if (!session) throw new Error('No such transaction');
    return session;
  }

  /** A tab's lock frees only when the tab is gone; then its transaction must not hold the line. */
  private rollBackWhenGone(tabId: string, session: RemoteSession): void {
    const stop = new AbortController();
    this.locks
      .request(tabLock(tabId), { signal: stop.signal }, () => session.finish(false))
      .catch(() => undefined);
    const cancel = () => stop.abort();
    session.done.then(cancel, cancel);
  }
}

type Role = 'starting' | 'follower' | 'owner' | 'closed';

class SharedDatabase implements BrowserDatabase {
  persistent = false;
  readonly openDictionaryFile = (fileName: string): Promise<SqlDatabase> =>
    openDictionaryOver(this.line, fileName);
  readonly dictionaryFiles = dictionaryFileCare(() => this.line);
  private role: Role = 'starting';
  private readonly line = new SwitchableConnection(
    laterConnection(Promise.reject(new Error('The database is not open yet'))),
  );
  private readonly db = new SerialDatabase(this.line);
  private remote?: RemoteConnection;
  private service?: OwnerService;
  private readonly stopQueueing = new AbortController();
  private releaseOwnerLock?: () => void;
  private releaseTabLock?: () => void;
  /** Set once this tab was granted the owner lock; announcements of others no longer apply. */
  private granted = false;
  private startTimer?: ReturnType<typeof setTimeout>;
  private startSettled = false;
  private startResolve?: () => void;
  private startReject?: (error: unknown) => void;

  constructor(
    private readonly fileName: string,
    private readonly platform: TabPlatform,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.query(sql, params);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return this.db.execute(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.db.batch(statements);
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  async start(): Promise<void> {
    await this.holdTabLock();
    this.platform.channel.listen((data) => this.onMessage(data));
    await new Promise<void>((resolve, reject) => {
      this.startResolve = resolve;
      this.startReject = reject;
      this.queueForOwnership();
      this.platform.channel.post({ kind: 'hello', from: this.platform.tabId });
      this.startTimer = setTimeout(
        () => this.failStart(new DatabaseInUseError()),
        this.platform.handshakeTimeoutMs,
      );
    });
  }

  async close(): Promise<void> {
    if (this.role === 'closed') return;
    this.role = 'closed';
    clearTimeout(this.startTimer);
    this.stopQueueing.abort();
    this.service?.stop();
    try {
      // Drains calls already queued, the other tabs' included, before the line closes.
      await this.db.close();
    } finally {
      this.platform.channel.close();
      this.releaseOwnerLock?.();
      this.releaseTabLock?.();
    }
  }

  private holdTabLock(): Promise<void> {
    return new Promise((held, failed) => {
      this.platform.locks
        .request(tabLock(this.platform.tabId), {}, () => {
          held();
          return new Promise<void>((release) => (this.releaseTabLock = release));
        })
        .catch(failed);
    });
  }

  private queueForOwnership(): void {
    this.platform.locks
      .request(OWNER_LOCK, { signal: this.stopQueueing.signal }, async () => {
        if (this.role === 'closed') return;
        this.granted = true;
        clearTimeout(this.startTimer);
        try {
          await this.becomeOwner();
        } catch (error) {
          // Releasing the lock lets another tab try; this tab's calls keep failing with the error.
          if (!this.startSettled) this.failStart(error);
          else console.error('The database could not be taken over: ', error);
          return;
        }
        if (this.role !== 'owner') return;
        await new Promise<void>((release) => (this.releaseOwnerLock = release));
      })
      .catch(() => undefined); // aborted: this tab closed while it waited
  }

  private async becomeOwner(): Promise<void> {
    // The old owner released the lock, so it can no longer answer anything sent to it.
    this.remote?.abandon();
    this.remote = undefined;
    const opening = this.platform.openWorker(this.fileName);
    this.line.target = laterConnection(opening.then(({ connection }) => connection));
    const { connection, persistent } = await opening;
    if (this.role === 'closed') {
      await connection.close();
      return;
    }
    this.line.target = connection;
    this.persistent = persistent;
    this.role = 'owner';
    this.service = new OwnerService(this.db, connection, this.platform.locks);
    this.announce();
    this.settleStart();
  }

  private onMessage(data: unknown): void {
    const message = parseChannelMessage(data);
    if (!message || this.role === 'closed') return;
    switch (message.kind) {
      case 'hello':
        if (this.role === 'owner') this.announce();
        return;
      case 'owner':
        this.follow(message.ownerId, message.persistent);
        return;
      case 'call':
        if (this.role === 'owner' && message.to === this.platform.tabId) {
          void this.serve(message.from, message.id, message.op);
        }
        return;
      case 'reply':
        if (message.to === this.platform.tabId) this.remote?.settle(message);
        return;
    }
  }

  private follow(ownerId: string, persistent: boolean): void {
    if (this.granted || this.remote?.ownerId === ownerId) return;
    this.remote?.abandon();
    this.remote = new RemoteConnection(ownerId, this.platform.tabId, (message) =>
      this.platform.channel.post(message),
    );
    this.line.target = this.remote;
    this.persistent = persistent;
    this.role = 'follower';
    clearTimeout(this.startTimer);
    this.settleStart();
  }

  private async serve(from: string, id: number, op: RemoteOp): Promise<void> {
    const service = this.service;
    if (!service) return;
    let reply: ChannelMessage;
    try {
      reply = { kind: 'reply', to: from, id, ok: true, value: await service.handle(from, op) };
    } catch (error) {
      reply = { kind: 'reply', to: from, id, ok: false, error: toWireError(error) };
    }
    try {
      this.platform.channel.post(reply);
    } catch {
      // The channel closed with this tab; the caller learns from the next owner.
    }
  }

  private announce(): void {
    this.platform.channel.post({ kind: 'owner', ownerId: this.platform.tabId, persistent: this.persistent });
  }

  private settleStart(): void {
    if (this.startSettled) return;
    this.startSettled = true;
    this.startResolve?.();
  }

  private failStart(error: unknown): void {
    if (this.startSettled) return;
    this.startSettled = true;
    this.role = 'closed';
    this.stopQueueing.abort();
    this.platform.channel.close();
    this.releaseTabLock?.();
    this.startReject?.(error);
  }
}
