import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from '../../sql/types';
import { DictionaryFiles } from '../dictionary-files/dictionary-files';
import { DictionaryFileMissingError, ReadOnlyDictionaryError } from '../dictionary-files/errors';
import { MemoryFolder, dictionaryBytes } from '../dictionary-files/test-support';
import { DatabaseInUseError, DatabaseOwnerGoneError } from './errors';
import { parseChannelMessage, type ChannelMessage, type DictionaryCall } from './protocol';
import { beginWithSql } from './serial';
import { Oo1Connection, loadSqlite } from './sqlite-engine';
import { openSharedDatabase, type BrowserDatabase, type Locks, type TabPlatform } from './tab-owner';
import type { WorkerLine } from './worker-client';

/** Exclusive named locks with a waiting queue, as the Web Locks API grants them (Node has none). */
class QueueLocks implements Locks {
  private readonly held = new Set<string>();
  /**
   * The grant functions of requests still waiting, per lock name, in order of arrival.
   */
  private readonly waiting = new Map<string, Array<() => void>>();

  /**
   * The lock is held until the callback's promise settles, and the returned promise settles with
   * the same outcome. A callback whose promise stays pending therefore keeps the lock, which the
   * tests use to play a living tab.
   */
  request(
    name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<void> | void,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const { signal } = options;
      // The abort listener goes first, so a signal that fires later cannot reject a request
      // already granted. The name is marked held at once, before the callback runs, so a second
      // request made in the same turn has to queue.
      const grant = () => {
        signal?.removeEventListener('abort', abort);
        this.held.add(name);
        // Starting from a resolved promise delays the callback until request() has returned, and
        // turns an error thrown directly by it into a rejection. The lock is released in both
        // cases.
        Promise.resolve()
          .then(callback)
          .then(resolve, reject)
          .finally(() => this.release(name));
      };
      // Takes only this request out of the queue; those before and after it keep their order.
      const abort = () => {
        const queue = this.waiting.get(name) ?? [];
        this.waiting.set(
          name,
          queue.filter((entry) => entry !== grant),
        );
        reject(new Error('AbortError'));
      };
      if (signal?.aborted) return reject(new Error('AbortError'));
      signal?.addEventListener('abort', abort, { once: true });
      // With 'a' holding the name and 'b' waiting, a request from 'c' goes behind 'b'.
      if (this.held.has(name)) this.waiting.set(name, [...(this.waiting.get(name) ?? []), grant]);
      else grant();
    });
  }

  /**
   * The next waiting request is granted in the same step, which marks the name held again, so no
   * new request can get in ahead of the queue.
   */
  private release(name: string): void {
    this.held.delete(name);
    const queue = this.waiting.get(name) ?? [];
    const next = queue.shift();
    next?.();
  }
}

const channels: BroadcastChannel[] = [];
// Closes the channels of a test even when it failed halfway. A channel its tab has already closed
// may be closed again without harm.
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

function openChannel(name: string): BroadcastChannel {
  const channel = new BroadcastChannel(name);
  channels.push(channel);
  return channel;
}

/** Tabs sharing one origin: one lock manager, one channel name and one database file. */
async function browser() {
  const sqlite = await loadSqlite();
  // One handle stands for the database file. Each worker below wraps it in a connection of its
  // own, so rows outlive the worker that wrote them.
  const file = new sqlite.oo1.DB(':memory:', 'c');
  const locks = new QueueLocks();
  // A random name keeps the tabs of one test from hearing those of another.
  const channelName = `tavrin-db-test-${Math.random()}`;
  const workers = { started: 0, dictionaries: [] as DictionaryFiles[] };
  const folder = new MemoryFolder();
  // Each owner's worker opens the same file and dictionary folder; closing a worker leaves them.
  const openWorker = async () => {
    // Counts every worker opened so far, including those of owners that have closed, so a change
    // of owner shows as 2.
    workers.started += 1;
    const line = new Oo1Connection(sqlite, file);
    // The folder is shared but open handles belong to one worker, so each gets its own set. They
    // are kept in a list so that tests can count what was left open.
    const dictionaries = new DictionaryFiles(sqlite, folder);
    workers.dictionaries.push(dictionaries);
    const connection: WorkerLine = {
      query: (sql, params) => line.query(sql, params),
      execute: (sql, params) => line.execute(sql, params),
      begin: () => beginWithSql(line),
      close: () => dictionaries.closeAll(),
      openDictionary: (fileName) => dictionaries.openDictionary(fileName),
      queryDictionary: (handle, sql, params) => dictionaries.queryDictionary(handle, sql, params),
      closeDictionary: (handle) => dictionaries.closeDictionary(handle),
      readDictionary: (fileName, sql, params) => dictionaries.readDictionary(fileName, sql, params),
      installDictionary: (fileName) => dictionaries.installDictionary(fileName),
      removeDictionary: (fileName) => dictionaries.removeDictionary(fileName),
    };
    return { connection, persistent: true };
  };
  const platform = (tabId: string, overrides: Partial<TabPlatform> = {}): TabPlatform => {
    // A broadcast channel does not deliver a message to the object that posted it, so each tab
    // needs its own channel object to be heard by the rest.
    const channel = openChannel(channelName);
    return {
      tabId,
      locks,
      channel: {
        post: (message) => channel.postMessage(message),
        listen: (handler) =>
          channel.addEventListener('message', (event) => handler((event as MessageEvent).data)),
        close: () => channel.close(),
      },
      openWorker,
      handshakeTimeoutMs: 2000,
      ...overrides,
    };
  };
  const tab = (tabId: string, overrides?: Partial<TabPlatform>) =>
    openSharedDatabase('tavrin_dict_app.db', platform(tabId, overrides));
  return { tab, locks, channelName, workers, folder };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function words(db: SqlDatabase): Promise<string[]> {
  return (await db.query('SELECT word FROM t ORDER BY word')).map((row) => String(row.word));
}

/**
 * Asks only for execute, so it takes a whole database as well as the executor inside a
 * transaction.
 */
const insert = (db: Pick<SqlDatabase, 'execute'>, word: string) =>
  db.execute('INSERT INTO t (word) VALUES (?)', [word]);

describe('one database shared by several tabs', () => {
  let open: BrowserDatabase[] = [];
  afterEach(async () => {
    // Closes the tab listed last first. Where a test lists the owner before the other tab, the
    // owner thus goes last and no handover starts during the cleanup.
    for (const db of open.splice(0).reverse()) await db.close();
  });

  it('lets a second tab work through the owner without transactions mixing', async () => {
    const { tab, workers } = await browser();
    const owner = await tab('a');
    const other = await tab('b');
    open = [owner, other];
    // Still 1 after two tabs opened: the second one found the lock taken and started no worker.
    expect(workers.started).toBe(1);
    // This tab has no worker to ask, so the value must have come from the owner.
    expect(other.persistent).toBe(true);

    await other.execute('CREATE TABLE t (word TEXT NOT NULL UNIQUE)');
    // Each tab's abandoned transaction keeps out what the other tab did meanwhile.
    for (const [inTx, outside] of [
      [other, owner],
      [owner, other],
    ] as const) {
      const tx = inTx.transaction(async (t) => {
        await insert(t, `dropped by ${inTx === owner ? 'a' : 'b'}`);
        await nextTask();
        throw new Error('abandon');
      });
      // Sent from the other tab while the transaction is still to end. In the first round 'b'
      // abandons its insert and 'kept from a' is stored, in the second the roles swap, which
      // leaves exactly the two kept rows.
      const kept = insert(outside, `kept from ${outside === owner ? 'a' : 'b'}`);
      await expect(tx).rejects.toThrow('abandon');
      await kept;
    }
    expect(await words(owner)).toEqual(['kept from a', 'kept from b']);

    // The insert of 'new' succeeds before 'kept from a' breaks UNIQUE, so it has to be undone
    // across the channel as well.
    await expect(
      other.batch([
        { sql: 'INSERT INTO t (word) VALUES (?)', params: ['new'] },
        { sql: 'INSERT INTO t (word) VALUES (?)', params: ['kept from a'] },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // Would fail on UNIQUE if the 'new' of the failed batch had stayed behind.
    await other.batch([{ sql: 'INSERT INTO t (word) VALUES (?)', params: ['new'] }]);
    expect(await words(owner)).toEqual(['kept from a', 'kept from b', 'new']);
  });

  it('passes the database to a waiting tab when the owner tab closes', async () => {
    const { tab, workers } = await browser();
    const owner = await tab('a');
    const second = await tab('b');
    const third = await tab('c');
    // The first owner is left out because the test closes it itself.
    open = [second, third];
    await owner.execute('CREATE TABLE t (word TEXT NOT NULL UNIQUE)');
    await insert(owner, 'before');

    await owner.close();
    // Sent before the new owner announced itself: addressed to the old one, so it fails plainly.
    const lost = third.query('SELECT 1');
    await expect(lost).rejects.toBeInstanceOf(DatabaseOwnerGoneError);
    // The takeover runs in the background after close() returns, so the test waits for the second
    // worker to start.
    await vi.waitFor(() => expect(workers.started).toBe(2));
    // A call can still fail until this tab has heard of the new owner, so the whole read is
    // retried. Finding 'before' shows the new worker opened the same data.
    await vi.waitFor(async () => expect(await words(third)).toEqual(['before']));
    await insert(second, 'after');
    expect(await words(third)).toEqual(['after', 'before']);
  });

  it('rolls back the transaction of a tab that went away', async () => {
    const { tab, locks, channelName } = await browser();
    const owner = await tab('a');
    open = [owner];
    await owner.execute('CREATE TABLE t (word TEXT NOT NULL UNIQUE)');

    // A tab speaking the protocol by hand, which dies inside its transaction.
    let dies!: () => void;
    // A lock named after the tab id stands for a living tab. Calling dies() ends the callback's
    // promise and frees the lock, and that is the only sign the owner gets.
    void locks.request('tavrin-db-tab:ghost', {}, () => new Promise<void>((resolve) => (dies = resolve)));
    const ghost = openChannel(channelName);
    const replies: ChannelMessage[] = [];
    ghost.addEventListener('message', (event) => {
      const message = parseChannelMessage((event as MessageEvent).data);
      if (message?.kind === 'reply') replies.push(message);
    });
    const call = (id: number, op: Extract<ChannelMessage, { kind: 'call' }>['op']) =>
      ghost.postMessage({ kind: 'call', from: 'ghost', to: 'a', id, op });
    call(1, { type: 'begin', session: 1 });
    // Session 1 ties the insert to the transaction begun by the call before it.
    call(2, { type: 'execute', sql: 'INSERT INTO t (word) VALUES (?)', params: ['ghost'], session: 1 });
    // Both answers must be in before the tab dies; otherwise there might be no open transaction to
    // roll back.
    await vi.waitFor(() =>
      expect(replies.map((reply) => reply.kind === 'reply' && reply.ok)).toEqual([true, true]),
    );

    // Queued behind the open transaction of the ghost tab. If its death went unnoticed, this
    // insert would wait and the test would time out.
    const blocked = insert(owner, 'owner');
    dies();
    await blocked;
    expect(await words(owner)).toEqual(['owner']);
  });

  it('says the app is open elsewhere when the owner never answers', async () => {
    const { tab, locks } = await browser();
    // Takes the owner lock with a promise that stays pending and announces nothing, like an owner
    // that has stopped responding. The short timeout below replaces the usual 2000 ms.
    void locks.request('tavrin-db-owner', {}, () => new Promise<void>(() => undefined));
    await expect(tab('late', { handshakeTimeoutMs: 50 })).rejects.toBeInstanceOf(DatabaseInUseError);
  });

  it('passes on a worker that cannot open, and lets another tab take the lock', async () => {
    const { tab } = await browser();
    // Fails after the tab has won the owner lock, since only an owner opens a worker.
    const busy = () => Promise.reject(new DatabaseInUseError());
    await expect(tab('a', { openWorker: busy })).rejects.toBeInstanceOf(DatabaseInUseError);
    // Opens only if the failed tab gave the lock back; otherwise this tab would be left waiting
    // for an owner that does not exist.
    const next = await tab('b');
    open = [next];
    await expect(next.query('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
  });

  it('reads dictionary files from the owner and through it from another tab', async () => {
    const { tab, folder, workers } = await browser();
    // Only the compressed download is in the folder at first.
    folder.files.set('word2-en.db.gz', gzipSync(await dictionaryBytes(['hello', 'help'])));
    const owner = await tab('a');
    const other = await tab('b');
    open = [owner, other];

    const remote = await other.openDictionaryFile('word2-en.db');
    // The first open, made through the owner, has unpacked the download and left just the plain
    // file.
    expect([...folder.files.keys()]).toEqual(['word2-en.db']);
    const local = await owner.openDictionaryFile('word2-en.db');
    for (const file of [remote, local]) {
      expect(await file.query('SELECT headword FROM word WHERE headword = ?', ['help'])).toEqual([
        { headword: 'help' },
      ]);
      await expect(file.execute("DELETE FROM word WHERE headword = 'help'")).rejects.toBeInstanceOf(
        ReadOnlyDictionaryError,
      );
      // Closed twice on purpose: the second call must not fail, for the remote file and the local
      // one alike.
      await file.close();
      await file.close();
    }
    // One entry because only one worker was started, and zero because closing the remote file also
    // released its handle in the owner's worker.
    expect(workers.dictionaries.map((files) => files.handlesOpen)).toEqual([0]);

    // Another tab's download is installed and removed by the owner.
    folder.files.set('word2-en.db.gz', gzipSync(await dictionaryBytes(['update'])));
    // The earlier version is still in the folder, so this has to replace it. The read that follows
    // finds 'update' and none of the old words.
    await other.dictionaryFiles.install('word2-en.db');
    expect(await other.dictionaryFiles.read('word2-en.db', 'SELECT headword FROM word', [])).toEqual([
      { headword: 'update' },
    ]);
    const updated = await other.openDictionaryFile('word2-en.db');
    expect(await updated.query('SELECT headword FROM word')).toEqual([{ headword: 'update' }]);
    await updated.close();
    await other.dictionaryFiles.remove('word2-en.db');
    expect([...folder.files.keys()]).toEqual([]);
    // Neither the one-off read nor the removal left a reader open on the folder.
    expect(folder.readersOpen).toEqual([]);

    // The failure keeps its kind across the channel; a name not on the list is never sent.
    await expect(other.openDictionaryFile('word2-th.db')).rejects.toBeInstanceOf(DictionaryFileMissingError);
    await expect(other.openDictionaryFile('../tavrin_dict_app.db')).rejects.toThrow(/not the name/);
  });

  it('keeps a tab’s dictionary handles to itself and closes them when the tab goes away', async () => {
    const { tab, locks, channelName, folder, workers } = await browser();
    folder.files.set('word2-en.db', await dictionaryBytes(['hello']));
    const owner = await tab('a');
    open = [owner];

    // One map serves both speakers because the test gives every call a different id.
    const replies = new Map<number, ChannelMessage>();
    // A tab speaking the protocol by hand. Both speakers hear every reply on the shared channel,
    // so each keeps only those addressed to itself.
    const speaker = (tabId: string) => {
      const channel = openChannel(channelName);
      channel.addEventListener('message', (event) => {
        const message = parseChannelMessage((event as MessageEvent).data);
        if (message?.kind === 'reply' && message.to === tabId) replies.set(message.id, message);
      });
      return (id: number, op: Extract<ChannelMessage, { kind: 'call' }>['op']) =>
        channel.postMessage({ kind: 'call', from: tabId, to: 'a', id, op });
    };
    const answered = (id: number) => vi.waitFor(() => expect(replies.get(id)).toBeDefined());

    let dies!: () => void;
    void locks.request('tavrin-db-tab:ghost', {}, () => new Promise<void>((resolve) => (dies = resolve)));
    const ghost = speaker('ghost');
    const stranger = speaker('stranger');
    ghost(1, { type: 'dictionary', call: { kind: 'openDictionary', fileName: 'word2-en.db' } });
    await answered(1);
    const opened = replies.get(1);
    expect(opened).toMatchObject({ ok: true });
    // The check above has already failed the test if the open was refused; the 0 is there to
    // satisfy the types.
    const handle = opened?.kind === 'reply' && opened.ok ? (opened.value as number) : 0;

    const query: DictionaryCall = {
      kind: 'queryDictionary',
      handle,
      sql: 'SELECT headword FROM word',
      params: [],
    };
    // The same query with the same handle from two tabs. The ghost tab's succeeds, so the handle
    // itself is good and the stranger is refused only because it did not open it.
    stranger(2, { type: 'dictionary', call: query });
    ghost(3, { type: 'dictionary', call: query });
    await answered(2);
    await answered(3);
    expect(replies.get(2)).toMatchObject({
      ok: false,
      error: { message: 'The dictionary file is not open' },
    });
    expect(replies.get(3)).toMatchObject({ ok: true, value: [{ headword: 'hello' }] });
    // The refused call has not closed the file for the tab that opened it.
    expect(folder.readersOpen).toEqual(['word2-en.db']);

    // No closeDictionary is sent, so the count can fall to 0 only if the owner closes the handles
    // of a tab whose lock came free.
    dies();
    await vi.waitFor(() => expect(workers.dictionaries.map((files) => files.handlesOpen)).toEqual([0]));
  });
});
