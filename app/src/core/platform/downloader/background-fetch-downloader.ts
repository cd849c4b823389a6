import type { DownloadFolder, DownloadSink } from './download-folder';
import { requestAddress } from './request-address';
import { contentLength, TASK_LOCK_PREFIX, type DownloadLocks } from './fetch-downloader';
import {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadFailure,
  type DownloadRequest,
  type DownloadTaskStatusCode,
} from './types';

/** The parts of the browser's Background Fetch this downloader uses (the DOM typings lack them). */
export interface BackgroundFetchRecordLike {
  readonly responseReady: Promise<Response>;
}

export interface BackgroundFetchRegistrationLike {
  readonly id: string;
  readonly downloaded: number;
  readonly downloadTotal: number;
  readonly result: '' | 'success' | 'failure';
  readonly failureReason: string;
  addEventListener(type: 'progress', listener: () => void): void;
  abort(): Promise<boolean>;
  match(request: string): Promise<BackgroundFetchRecordLike | undefined>;
}

export interface BackgroundFetchManagerLike {
  fetch(
    id: string,
    requests: string[],
    options: { title: string; downloadTotal?: number },
  ): Promise<BackgroundFetchRegistrationLike>;
  /** The ids of the fetches the browser still runs (or holds for their service worker). */
  getIds(): Promise<string[]>;
  get(id: string): Promise<BackgroundFetchRegistrationLike | undefined>;
}

/** How a fetch ended, as the service worker hands it to the page. */
export interface BackgroundFetchOutcome {
  id: string;
  result: 'success' | 'failure';
  /** The browser's reason: "aborted", "bad-status", "fetch-error", "quota-exceeded", "download-total-exceeded". */
  failureReason: string;
}

/**
 * The page's end of the service worker's messages. The worker keeps its event open until a
 * page calls `done(true)`, since the fetched records can be read only while that event lasts;
 * `done(false)` says this page has nothing to move (the task is another tab's or gone).
 */
export type BackgroundFetchOutcomes = (
  listener: (outcome: BackgroundFetchOutcome, done: (handled: boolean) => void) => void,
) => void;

export interface BackgroundFetchDownloaderOptions {
  manager: BackgroundFetchManagerLike;
  outcomes: BackgroundFetchOutcomes;
  /** Used unchanged for every request the browser's Background Fetch refuses. */
  fallback: BackgroundDownloader;
  folder: DownloadFolder;
  origin: string;
  locks?: DownloadLocks;
  fetch?: typeof fetch;
  newTaskId?: () => string;
}

/** The channel name the service worker's messages carry. */
export const BACKGROUND_FETCH_CHANNEL = 'tavrin-background-fetch';

const FAILURES: Record<string, DownloadFailure> = {
  aborted: 'canceled',
  'quota-exceeded': 'storage_low',
  'download-total-exceeded': 'incomplete',
};

interface Task {
  url: string;
  request: DownloadRequest;
  registration: BackgroundFetchRegistrationLike;
  reported: number;
  release: () => void;
}

/**
 * Downloads through the browser's Background Fetch, which goes on when the app is closed and
 * shows the browser's own progress notice. When the fetch ends, the service worker tells the
 * page, and the page streams the fetched body into the download folder; the file appears
 * under its name only when complete, as with the page's own downloader, which takes every
 * request the browser refuses.
 */
export class BackgroundFetchDownloader implements BackgroundDownloader {
  private callback?: DownloadCallback;
  private step = 10;
  private readonly tasks = new Map<string, Task>();
  private readonly newTaskId: () => string;
  private readonly fetch: typeof fetch;

  constructor(private readonly options: BackgroundFetchDownloaderOptions) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.newTaskId = options.newTaskId ?? (() => crypto.randomUUID());
    options.outcomes((outcome, done) => {
      const task = this.tasks.get(outcome.id);
      if (!task) return done(false);
      void this.finish(outcome, task).finally(() => done(true));
    });
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = Math.min(100, Math.max(1, Math.round(step)));
    this.options.fallback.registerCallback(callback, step);
  }

  running(): string[] {
    return [...this.tasks.keys(), ...this.options.fallback.running()];
  }

  async inProgress(): Promise<string[]> {
    // The fallback counts every held task lock, ours included.
    return [...new Set([...this.tasks.keys(), ...(await this.options.fallback.inProgress())])];
  }

  cancel(taskId: string): void {
    const task = this.tasks.get(taskId);
    if (task) void task.registration.abort().catch(() => undefined);
    else this.options.fallback.cancel(taskId);
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    const url = requestAddress(request, this.options.folder.name, this.options.origin);
    if (!url) return undefined;
    const downloadTotal = await this.roomFor(url, request);
    if (downloadTotal === undefined) return this.options.fallback.enqueue(request);
    const taskId = this.newTaskId();
    // Held before the browser knows the fetch, so no tab starting now takes it for a leftover.
    const release = await this.holdLock(taskId);
    let registration: BackgroundFetchRegistrationLike;
    try {
      registration = await this.options.manager.fetch(taskId, [url.href], {
        title: request.fileName,
        downloadTotal,
      });
    } catch {
      release();
      // No service worker yet, no permission, or no room as the browser counts it.
      return this.options.fallback.enqueue(request);
    }
    const task: Task = { url: url.href, request, registration, reported: 0, release };
    this.tasks.set(taskId, task);
    registration.addEventListener('progress', () => this.progress(taskId, task));
    this.report(taskId, DownloadTaskStatus.enqueued, 0);
    this.report(taskId, DownloadTaskStatus.running, 0);
    return taskId;
  }

  /**
   * The file's size when it is known and fits. The browser shows progress and counts steps
   * only against a known total, so an unknown size, or one without room, stays with the page
   * downloader, which also tells the user about the missing room.
   */
  private async roomFor(url: URL, request: DownloadRequest): Promise<number | undefined> {
    let size: number | undefined;
    try {
      const response = await this.fetch(url, { method: 'HEAD', headers: request.headers, cache: 'no-store' });
      size = response.ok ? contentLength(response) : undefined;
    } catch {
      return undefined;
    }
    if (!size) return undefined;
    if (request.requiresStorageNotLow) {
      const free = await this.options.folder.freeBytes();
      if (free !== undefined && free < size) return undefined;
    }
    return size;
  }

  /**
   * Stops the fetches an earlier run left going (a reload or a closed tab ends the page's task,
   * not the browser's fetch) that no open tab carries on: their packages were rolled back, so
   * what they bring would be thrown away. Answers the ids it stopped. Without locks the tasks
   * of other tabs cannot be told apart, so nothing is stopped.
   */
  async stopOrphans(): Promise<string[]> {
    const { locks } = this.options;
    if (!locks) return [];
    const ids = await this.options.manager.getIds();
    if (ids.length === 0) return [];
    const held = (await locks.heldNames()).filter((name) => name.startsWith(TASK_LOCK_PREFIX));
    const carried = new Set([
      ...this.tasks.keys(),
      ...held.map((name) => name.slice(TASK_LOCK_PREFIX.length)),
    ]);
    const stopped: string[] = [];
    for (const id of ids) {
      if (carried.has(id)) continue;
      const registration = await this.options.manager.get(id);
      if (registration && (await registration.abort().catch(() => false))) stopped.push(id);
    }
    return stopped;
  }

  /** Takes the task's lock, which other tabs read as "under way"; answers its release once held. */
  private async holdLock(taskId: string): Promise<() => void> {
    const { locks } = this.options;
    if (!locks) return () => undefined;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await new Promise<void>((granted) => {
      void locks
        .request(`${TASK_LOCK_PREFIX}${taskId}`, () => {
          granted();
          return held;
        })
        .catch(() => granted());
    });
    return release;
  }

  private progress(taskId: string, task: Task): void {
    const { downloaded, downloadTotal, result } = task.registration;
    if (result !== '' || !downloadTotal) return;
    const progress = Math.floor((downloaded * 100) / downloadTotal / this.step) * this.step;
    if (progress > task.reported && progress < 100) {
      task.reported = progress;
      this.report(taskId, DownloadTaskStatus.running, progress);
    }
  }

  private async finish(outcome: BackgroundFetchOutcome, task: Task): Promise<void> {
    const taskId = outcome.id;
    try {
      if (outcome.result !== 'success') {
        throw new Error(outcome.failureReason);
      }
      await this.move(task);
      this.report(taskId, DownloadTaskStatus.complete, 100);
    } catch {
      // A fetch that succeeded but could not be moved whole counts as incomplete.
      const failure =
        outcome.result === 'success' ? 'incomplete' : (FAILURES[outcome.failureReason] ?? 'network');
      const status = failure === 'canceled' ? DownloadTaskStatus.canceled : DownloadTaskStatus.failed;
      this.report(taskId, status, 0, failure);
    } finally {
      this.tasks.delete(taskId);
      task.release();
    }
  }

  /** Streams the fetched body into the folder; a body of the wrong size leaves nothing. */
  private async move(task: Task): Promise<void> {
    const record = await task.registration.match(task.url);
    const response = await record?.responseReady;
    if (!response?.ok || !response.body) throw new Error('bad-status');
    const size = contentLength(response);
    let sink: DownloadSink | undefined;
    try {
      sink = await this.options.folder.create(task.request.fileName);
      const reader = response.body.getReader();
      let written = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        written += value.length;
      }
      if (size !== undefined && written !== size) throw new Error('incomplete');
      await sink.finish();
    } catch (error) {
      await sink?.discard().catch(() => undefined);
      throw error;
    }
  }

  private report(
    taskId: string,
    status: DownloadTaskStatusCode,
    progress: number,
    failure?: DownloadFailure,
  ): void {
    this.callback?.(taskId, status, progress, failure);
  }
}

/** The page's end of the worker's messages, from `navigator.serviceWorker`. */
export function serviceWorkerOutcomes(container: ServiceWorkerContainer): BackgroundFetchOutcomes {
  return (listener) => {
    container.addEventListener('message', (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const message = data as Record<string, unknown>;
      if (message.channel !== BACKGROUND_FETCH_CHANNEL || typeof message.id !== 'string') return;
      const reply = event.ports[0];
      listener(
        {
          id: message.id,
          result: message.result === 'success' ? 'success' : 'failure',
          failureReason: typeof message.failureReason === 'string' ? message.failureReason : '',
        },
        (handled) => reply?.postMessage({ handled }),
      );
    });
  };
}

/**
 * Whether the browser lets a fetch run at once: short of a grant, it holds the fetch paused
 * behind a prompt, which a headless or embedded browser never shows.
 */
async function backgroundFetchGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'background-fetch' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** The `backgroundFetch` of the page's active service worker, looked up for each request. */
export function serviceWorkerBackgroundFetch(container: ServiceWorkerContainer): BackgroundFetchManagerLike {
  return {
    async fetch(id, requests, options) {
      const registration = await workerRegistration(container);
      if (!registration?.active || !registration.backgroundFetch || !(await backgroundFetchGranted())) {
        throw new Error('Background Fetch is not offered here');
      }
      return registration.backgroundFetch.fetch(id, requests, options);
    },
    async getIds() {
      return (await (await workerRegistration(container))?.backgroundFetch?.getIds()) ?? [];
    },
    async get(id) {
      return (await workerRegistration(container))?.backgroundFetch?.get(id);
    },
  };
}

function workerRegistration(
  container: ServiceWorkerContainer,
): Promise<(ServiceWorkerRegistration & { backgroundFetch?: BackgroundFetchManagerLike }) | undefined> {
  return container.getRegistration();
}
