/*
 * Drives the Background Fetch downloader with no browser or service worker behind it. `setUp` puts
 * one downloader between a manager, an outcome channel, an in-memory folder and a page downloader.
 * A test enqueues a request, moves the registration that comes of it, and calls `outcome` to play
 * the worker's closing message; results are read from the reports, the folder and the
 * registrations. Further groups cover fetches left by an earlier run, told apart by locks, and the
 * choice between the two downloaders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BackgroundFetchDownloader,
  type BackgroundFetchManagerLike,
  type BackgroundFetchOutcome,
  type BackgroundFetchRegistrationLike,
} from './background-fetch-downloader';
import { createBrowserDownloader } from './browser-downloader';
import { FetchDownloader } from './fetch-downloader';
import { TASK_LOCK_PREFIX, type DownloadLocks } from './fetch-downloader';
import { downloadRequest, MemoryDownloadFolder, memoryLocks } from './test-support';
import { DownloadTaskStatus, type BackgroundDownloader, type DownloadRequest } from './types';

const ORIGIN = 'https://tavrin.test';
/**
 * With 50,000 bytes one percent is 500, which keeps the progress figures easy to follow. The
 * values repeat every 253 bytes, out of step with the 4096-byte chunks, so a swapped chunk changes
 * the content though the length stays right.
 */
const FILE = new Uint8Array(Array.from({ length: 50_000 }, (_, i) => (i * 31) % 253));

function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return downloadRequest('/offline/word2-fr.db.gz', overrides);
}

/** A body that arrives in small chunks, as a fetched record's does. */
function chunkedResponse(bytes: Uint8Array, headers: Record<string, string>, status = 200): Response {
  let offset = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Closes on the pull after the last chunk. The whole FILE comes as twelve chunks of 4096
      // bytes and one of 848.
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + 4096));
      offset += 4096;
    },
  });
  return new Response(body, { status, headers });
}

/** A registration the test drives: progress events, then the worker's outcome. */
class FakeRegistration implements BackgroundFetchRegistrationLike {
  downloaded = 0;
  result: '' | 'success' | 'failure' = '';
  failureReason = '';
  aborted = false;
  /**
   * While this is unset `match` finds no record, which is how the "missing" case looks to the
   * downloader.
   */
  response?: Response;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly id: string,
    readonly url: string,
    readonly downloadTotal: number,
  ) {}

  addEventListener(_type: 'progress', listener: () => void): void {
    this.listeners.push(listener);
  }

  async abort(): Promise<boolean> {
    // Only sets the flag. No outcome follows by itself, so an aborted task stays with the
    // downloader until the test delivers one.
    this.aborted = true;
    return true;
  }

  async match(url: string) {
    // Matches the absolute address only, so the downloader has to look the record up under the
    // same address it fetched.
    return url === this.url && this.response ? { responseReady: Promise.resolve(this.response) } : undefined;
  }

  advance(downloaded: number): void {
    // Set before the listeners run, because they read the count from the registration and get no
    // argument.
    this.downloaded = downloaded;
    for (const listener of this.listeners) listener();
  }
}

function setUp(
  options: {
    refuse?: boolean;
    free?: number;
    head?: () => Response;
    locks?: DownloadLocks;
    /** Fetches the browser still runs for an earlier run of the app. */
    leftOver?: string[];
  } = {},
) {
  const folder = new MemoryDownloadFolder('dictionaries', options.free);
  // These are known to the manager but belong to no task of the new downloader, as after a reload.
  const registrations = (options.leftOver ?? []).map(
    (id) => new FakeRegistration(id, `${ORIGIN}/offline/word2-de.db.gz`, FILE.length),
  );
  const asked: { id: string; requests: string[]; locked?: string[] }[] = [];
  const manager: BackgroundFetchManagerLike = {
    async fetch(id, requests, { downloadTotal = 0 }) {
      // Read at the moment the browser is asked, so a test can prove the lock was taken before the
      // fetch and not after it.
      const locked = await options.locks?.heldNames();
      asked.push(locked === undefined ? { id, requests } : { id, requests, locked });
      // Thrown before a registration is made, so a refused fetch leaves `registrations` empty.
      if (options.refuse) throw new DOMException('no active worker', 'TypeError');
      const registration = new FakeRegistration(id, requests[0]!, downloadTotal);
      registrations.push(registration);
      return registration;
    },
    // Finished and aborted fetches drop out, so a second `stopOrphans` does not meet the ones the
    // first has stopped.
    getIds: async () => registrations.filter((r) => !r.aborted && r.result === '').map((r) => r.id),
    get: async (id) => registrations.find((r) => r.id === id && !r.aborted),
  };
  // Filled while the downloader is constructed, since the constructor subscribes to the outcomes;
  // `outcome` can therefore count on it.
  let deliver: ((outcome: BackgroundFetchOutcome, done: (handled: boolean) => void) => void) | undefined;
  // The page downloader's line never answers here; the test only sees whether it was asked.
  const hang = (_input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  const fallback = new FetchDownloader({ folder, origin: ORIGIN, fetch: hang });
  // The spy still calls the real `enqueue`, so the fallback gives out a task id and lists the task
  // as running.
  const fallbackEnqueue = vi.spyOn(fallback, 'enqueue');
  let next = 0;
  const loader = new BackgroundFetchDownloader({
    manager,
    outcomes: (listener) => {
      deliver = listener;
    },
    fallback,
    folder,
    origin: ORIGIN,
    locks: options.locks,
    // The size is asked for first.
    fetch: async (_input, init) => {
      expect(init?.method).toBe('HEAD');
      // By default the size is announced as 50,000 bytes, the one answer here that lets a request
      // go on to the manager.
      return options.head?.() ?? new Response(null, { headers: { 'content-length': String(FILE.length) } });
    },
    newTaskId: () => `bg-${++next}`,
  });
  const reports: { taskId: string; status: number; progress: number; failure?: string }[] = [];
  loader.registerCallback((taskId, status, progress, failure) => {
    reports.push(
      failure === undefined ? { taskId, status, progress } : { taskId, status, progress, failure },
    );
  }, 10);
  /** The worker's message; resolves with the page's answer once it is done with the records. */
  const outcome = (registration: FakeRegistration, result: 'success' | 'failure', failureReason = '') =>
    new Promise<boolean>((resolve) => {
      // Set before the message goes out; from then on the downloader ignores progress events of
      // this fetch.
      registration.result = result;
      registration.failureReason = failureReason;
      deliver!({ id: registration.id, result, failureReason }, resolve);
    });
  return { folder, registrations, asked, loader, reports, outcome, fallbackEnqueue };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BackgroundFetchDownloader', () => {
  it('reports progress in steps of ten percent and streams the fetched body into the folder', async () => {
    const { folder, registrations, asked, loader, reports, outcome } = setUp();
    const taskId = await loader.enqueue(request());
    expect(taskId).toBe('bg-1');
    expect(asked).toEqual([{ id: 'bg-1', requests: [`${ORIGIN}/offline/word2-fr.db.gz`] }]);
    expect(loader.running()).toEqual(['bg-1']);
    const registration = registrations[0]!;
    // In percent these are 2, 8, 10.2, 10.4, 52 and 99.998. Rounded down to tens they give 0, 0,
    // 10, 10, 50 and 90, and only a value above the last one reported goes out, which leaves 10,
    // 50 and 90.
    for (const downloaded of [1000, 4000, 5100, 5200, 26_000, 49_999]) registration.advance(downloaded);
    // Progress moves no bytes: the folder is first touched when the outcome arrives.
    expect(folder.files.size).toBe(0);

    registration.response = chunkedResponse(FILE, { 'content-length': String(FILE.length) });
    expect(await outcome(registration, 'success')).toBe(true);

    expect(folder.files.get('word2-fr.db.gz')).toEqual(FILE);
    // No single write held the whole file, so the body was streamed and not collected first.
    expect(folder.largestWrite).toBeLessThan(FILE.length);
    expect(reports.map((r) => [r.status, r.progress])).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 10],
      [DownloadTaskStatus.running, 50],
      [DownloadTaskStatus.running, 90],
      [DownloadTaskStatus.complete, 100],
    ]);
    expect(loader.running()).toEqual([]);
  });

  // `bad-status` and `fetch-error` have no entry in the downloader's failure table and fall back
  // to `network`. Only `canceled` gets the canceled status; the other failures report failed.
  it.each([
    {
      case: 'the user aborted it',
      reason: 'aborted',
      status: DownloadTaskStatus.canceled,
      failure: 'canceled',
    },
    {
      case: 'the server answered an error',
      reason: 'bad-status',
      status: DownloadTaskStatus.failed,
      failure: 'network',
    },
    { case: 'the line broke', reason: 'fetch-error', status: DownloadTaskStatus.failed, failure: 'network' },
    {
      case: 'the device ran out of room',
      reason: 'quota-exceeded',
      status: DownloadTaskStatus.failed,
      failure: 'storage_low',
    },
    {
      case: 'more arrived than announced',
      reason: 'download-total-exceeded',
      status: DownloadTaskStatus.failed,
      failure: 'incomplete',
    },
  ])(
    'maps a failed fetch where $case to its status and leaves no file',
    async ({ reason, status, failure }) => {
      const { folder, registrations, loader, reports, outcome } = setUp();
      const taskId = (await loader.enqueue(request()))!;
      await outcome(registrations[0]!, 'failure', reason);
      expect(reports.at(-1)).toEqual({ taskId, status, progress: 0, failure });
      expect(folder.files.size + folder.partial.size).toBe(0);
      expect(loader.running()).toEqual([]);
    },
  );

  // The short body gets as far as a sink: 1000 bytes are written, the count differs from the
  // announced 50,000, and the sink is discarded. The other two stop before a sink is created. All
  // three read as incomplete because the fetch itself succeeded.
  it.each([
    {
      case: 'shorter than announced',
      response: () => chunkedResponse(FILE.subarray(0, 1000), { 'content-length': String(FILE.length) }),
    },
    { case: 'an error page', response: () => chunkedResponse(FILE, {}, 404) },
    { case: 'missing', response: () => undefined },
  ])('fails a successful fetch whose body is $case, leaving no file', async ({ response }) => {
    const { folder, registrations, loader, reports, outcome } = setUp();
    const taskId = (await loader.enqueue(request()))!;
    registrations[0]!.response = response();
    await outcome(registrations[0]!, 'success');
    expect(reports.at(-1)).toEqual({
      taskId,
      status: DownloadTaskStatus.failed,
      progress: 0,
      failure: 'incomplete',
    });
    expect(folder.files.size + folder.partial.size).toBe(0);
  });

  it('aborts the browser fetch on cancel and answers only for its own tasks', async () => {
    const { registrations, loader, reports, outcome } = setUp();
    const taskId = (await loader.enqueue(request()))!;
    loader.cancel(taskId);
    // Needs no wait: `cancel` calls `abort` directly, and the flag is set within that call.
    expect(registrations[0]!.aborted).toBe(true);
    const before = reports.length;
    // Another tab's fetch: this page has nothing to move, and says so at once.
    expect(await outcome(new FakeRegistration('elsewhere', '', 0), 'success')).toBe(false);
    expect(reports).toHaveLength(before);
    // Answering true shows that the task outlived `cancel`; it is the outcome that ends it.
    expect(await outcome(registrations[0]!, 'failure', 'aborted')).toBe(true);
  });

  // The last three stop while the size is looked up, before an id or a lock is taken; the refusal
  // comes after both. The room case is one byte short, 49,999 free for 50,000.
  it.each([
    { case: 'the browser refuses it', setting: { refuse: true } },
    { case: 'the device lacks the room', setting: { free: FILE.length - 1 } },
    { case: 'the size is unknown', setting: { head: () => new Response(null) } },
    { case: 'the size cannot be asked', setting: { head: () => new Response(null, { status: 405 }) } },
  ])('hands a request to the page downloader unchanged when $case', async ({ setting }) => {
    const { registrations, loader, fallbackEnqueue } = setUp(setting);
    const taskId = await loader.enqueue(request());
    expect(registrations).toEqual([]);
    expect(fallbackEnqueue).toHaveBeenCalledWith(request());
    // The caller gets the fallback's own id, not one made here for the refused fetch.
    expect(taskId).toBe(await fallbackEnqueue.mock.results[0]!.value);
    expect(loader.running()).toEqual([taskId]);
    // The id is not among the downloader's own tasks, so this goes on to the fallback, whose
    // request would never be answered.
    loader.cancel(taskId!);
  });

  // Both fail the address check that opens `enqueue`, so neither the size request nor the fallback
  // is reached.
  it.each([
    { case: 'another folder', req: request({ savedDir: '..' }) },
    { case: 'an address that is not http', req: request({ url: 'javascript:alert(1)' }) },
  ])('refuses a request for $case without asking the browser', async ({ req }) => {
    const { asked, loader, fallbackEnqueue } = setUp();
    expect(await loader.enqueue(req)).toBeUndefined();
    expect(asked).toEqual([]);
    expect(fallbackEnqueue).not.toHaveBeenCalled();
  });
});

describe('BackgroundFetchDownloader after a reload', () => {
  it('stops the fetches no open tab carries on, and only those', async () => {
    const locks = memoryLocks();
    const { registrations, asked, loader } = setUp({ locks, leftOver: ['earlier-run', 'other-tab'] });
    // Another tab's download, still under way.
    let endOtherTab = () => {};
    // Not awaited, because the lock stays held until `endOtherTab` resolves the inner promise.
    void locks.request(`${TASK_LOCK_PREFIX}other-tab`, () => new Promise((end) => (endOtherTab = end)));
    expect(await loader.enqueue(request())).toBe('bg-1');
    // The task's lock is held before the browser knows the fetch.
    expect(asked[0]!.locked).toContain(`${TASK_LOCK_PREFIX}bg-1`);

    // `other-tab` is spared for its lock alone and `bg-1` also as a task of this page.
    // `earlier-run` has neither, so it is stopped.
    expect(await loader.stopOrphans()).toEqual(['earlier-run']);
    expect(registrations.map((r) => [r.id, r.aborted])).toEqual([
      ['earlier-run', true],
      ['other-tab', false],
      ['bg-1', false],
    ]);
    expect(await loader.stopOrphans()).toEqual([]);
    endOtherTab();
  });

  it('releases the lock of a fetch the browser refused', async () => {
    const locks = memoryLocks();
    const { loader, fallbackEnqueue } = setUp({ locks, refuse: true });
    await loader.enqueue(request());
    expect(fallbackEnqueue).toHaveBeenCalledTimes(1);
    // The lock is taken before the manager is asked, so the refusal has to give it back. If it
    // stayed held, `stopOrphans` would go on counting `bg-1` as carried by an open tab.
    expect((await locks.heldNames()).filter((name) => name.endsWith('bg-1'))).toEqual([]);
  });

  it('stops nothing where the tabs’ tasks cannot be told apart (no locks)', async () => {
    const { registrations, loader } = setUp({ leftOver: ['earlier-run'] });
    expect(await loader.stopOrphans()).toEqual([]);
    expect(registrations[0]!.aborted).toBe(false);
  });
});

describe('createBrowserDownloader', () => {
  const folder = new MemoryDownloadFolder();
  const serviceWorker = { addEventListener: () => undefined } as unknown as ServiceWorkerContainer;
  const choose = (overrides: {
    offered: boolean;
    nativeShell: boolean;
    worker: boolean;
  }): BackgroundDownloader => {
    // The global stays until `afterEach` removes it; without that the row that offers nothing
    // would still find it from the row before.
    if (overrides.offered) vi.stubGlobal('BackgroundFetchManager', class {});
    return createBrowserDownloader({
      folder,
      origin: ORIGIN,
      serviceWorker: overrides.worker ? serviceWorker : undefined,
      nativeShell: overrides.nativeShell,
    });
  };

  // Background Fetch is chosen only where it is offered, a worker exists and the app is not in a
  // native shell. The first row meets all three, and each later row breaks exactly one.
  it.each([
    { offered: true, nativeShell: false, worker: true, chosen: BackgroundFetchDownloader },
    { offered: false, nativeShell: false, worker: true, chosen: FetchDownloader },
    { offered: true, nativeShell: false, worker: false, chosen: FetchDownloader },
    { offered: true, nativeShell: true, worker: true, chosen: FetchDownloader },
  ])('offered $offered, shell $nativeShell, worker $worker: $chosen.name', ({ chosen, ...overrides }) => {
    expect(choose(overrides)).toBeInstanceOf(chosen);
  });
});
