import type { DownloadFolder, DownloadSink } from './download-folder';
import { requestAddress } from './request-address';
import {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadFailure,
  type DownloadRequest,
  type DownloadTaskStatusCode,
} from './types';

/** The part of the Web Locks API that tells other tabs which downloads are running. */
export interface DownloadLocks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  heldNames(): Promise<string[]>;
}

/** Names the lock a page holds while a task of its own runs. */
export const TASK_LOCK_PREFIX = 'tavrin-download:';

/** The browser's locks, or none where the page has none. */
export function browserDownloadLocks(): DownloadLocks | undefined {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return undefined;
  return {
    request: async (name, callback) => {
      await locks.request(name, callback);
    },
    heldNames: async () => {
      const { held = [] } = await locks.query();
      return held.flatMap(({ name }) => (name === undefined ? [] : [name]));
    },
  };
}

export interface FetchDownloaderOptions {
  /** Held by each task while it runs, so other tabs know it is not left over. */
  locks?: DownloadLocks;
  folder: DownloadFolder;
  /** Relative download addresses are resolved against it. */
  origin: string;
  fetch?: typeof fetch;
  /** How often a broken transfer is taken up again where it stopped. */
  resumes?: number;
  /** The pause before it is. */
  resumeDelayMs?: number;
  newTaskId?: () => string;
}

/** A failure that taking the transfer up again cannot cure. */
class FinalFailure extends Error {
  constructor(readonly failure: DownloadFailure) {
    super(failure);
  }
}

class Stalled extends Error {}

const DEFAULT_RESUMES = 2;
const DEFAULT_RESUME_DELAY_MS = 1000;

/** The announced size of an answer's body, when it names one. */
export function contentLength(response: Response): number | undefined {
  const value = response.headers.get('content-length');
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** The first byte and whole size a partial answer names ("bytes 100-199/1000"). */
function contentRange(response: Response): { start: number; size?: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), size: match[2] === '*' ? undefined : Number(match[2]) };
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

/**
 * The browser's downloader: a streamed fetch written chunk by chunk into the private file
 * system, so a large package is never held in memory. It runs in the page, apart from any
 * screen. A transfer that breaks off is taken up where it stopped (a range request that only
 * counts while the file is the same one), a few times; after that, or when the file arrives
 * with the wrong size, the task fails and its partial file is removed.
 */
export class FetchDownloader implements BackgroundDownloader {
  private callback?: DownloadCallback;
  private step = 10;
  private readonly tasks = new Map<string, AbortController>();
  private readonly fetch: typeof fetch;
  private readonly newTaskId: () => string;

  constructor(private readonly options: FetchDownloaderOptions) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.newTaskId = options.newTaskId ?? (() => crypto.randomUUID());
  }

  registerCallback(callback: DownloadCallback, step: number): void {
    this.callback = callback;
    this.step = Math.min(100, Math.max(1, Math.round(step)));
  }

  running(): string[] {
    return [...this.tasks.keys()];
  }

  async inProgress(): Promise<string[]> {
    const held = (await this.options.locks?.heldNames()) ?? [];
    const elsewhere = held.filter((name) => name.startsWith(TASK_LOCK_PREFIX));
    return [...new Set([...this.running(), ...elsewhere.map((name) => name.slice(TASK_LOCK_PREFIX.length))])];
  }

  cancel(taskId: string): void {
    this.tasks.get(taskId)?.abort(new FinalFailure('canceled'));
  }

  /** The page's own fetches end with the page: nothing outlives the run that started it. */
  async stopOrphans(): Promise<string[]> {
    return [];
  }

  async enqueue(request: DownloadRequest): Promise<string | undefined> {
    const url = requestAddress(request, this.options.folder.name, this.options.origin);
    if (!url) return undefined;
    const taskId = this.newTaskId();
    const stop = new AbortController();
    this.tasks.set(taskId, stop);
    this.report(taskId, DownloadTaskStatus.enqueued, 0);
    const run = () => this.run(taskId, url, request, stop.signal).finally(() => this.tasks.delete(taskId));
    const { locks } = this.options;
    if (locks) void locks.request(`${TASK_LOCK_PREFIX}${taskId}`, run).catch(() => undefined);
    else void run();
    return taskId;
  }

  private async run(taskId: string, url: URL, request: DownloadRequest, signal: AbortSignal): Promise<void> {
    let sink: DownloadSink | undefined;
    try {
      sink = await this.options.folder.create(request.fileName);
      await this.transfer(taskId, url, request, sink, signal);
      await sink.finish();
      this.report(taskId, DownloadTaskStatus.complete, 100);
    } catch (error) {
      await sink?.discard().catch(() => undefined);
      const reason = signal.aborted ? signal.reason : error;
      const failure = reason instanceof FinalFailure ? reason.failure : 'network';
      const status = failure === 'canceled' ? DownloadTaskStatus.canceled : DownloadTaskStatus.failed;
      this.report(taskId, status, 0, failure);
    }
  }

  private async transfer(
    taskId: string,
    url: URL,
    request: DownloadRequest,
    sink: DownloadSink,
    signal: AbortSignal,
  ): Promise<void> {
    const resumes = this.options.resumes ?? DEFAULT_RESUMES;
    let written = 0;
    let size: number | undefined;
    let validator: string | undefined;
    let reported = 0;
    for (let attempt = 0; ; attempt++) {
      const attemptStop = new AbortController();
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const stallWatch = () => {
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => attemptStop.abort(new Stalled()), request.timeout);
      };
      try {
        stallWatch();
        const headers: Record<string, string> = { ...request.headers };
        if (written > 0) {
          headers.range = `bytes=${written}-`;
          if (validator !== undefined) headers['if-range'] = validator;
        }
        const response = await this.fetch(url, {
          headers,
          signal: AbortSignal.any([signal, attemptStop.signal]),
          cache: 'no-store',
        });
        if (written > 0 && response.status === 206) {
          const range = contentRange(response);
          if (range?.start !== written || (size !== undefined && range.size !== size)) {
            throw new FinalFailure('incomplete');
          }
        } else if (response.status === 200) {
          // The whole file, from the start: a first answer, or a file that changed meanwhile.
          if (written > 0) await sink.restart();
          written = 0;
          reported = 0;
          size = contentLength(response);
          validator = response.headers.get('etag') ?? response.headers.get('last-modified') ?? undefined;
          if (request.requiresStorageNotLow && size !== undefined) {
            const free = await this.options.folder.freeBytes();
            if (free !== undefined && free < size) throw new FinalFailure('storage_low');
          }
        } else {
          throw new FinalFailure('network');
        }
        if (!response.body) throw new FinalFailure('network');
        if (attempt === 0) this.report(taskId, DownloadTaskStatus.running, 0);

        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          stallWatch();
          await sink.write(value);
          written += value.length;
          if (size !== undefined && written > size) throw new FinalFailure('incomplete');
          const progress = size ? Math.floor((written * 100) / size / this.step) * this.step : 0;
          if (progress > reported && progress < 100) {
            reported = progress;
            this.report(taskId, DownloadTaskStatus.running, progress);
          }
        }
        if (size !== undefined && written !== size) throw new FinalFailure('incomplete');
        return;
      } catch (error) {
        if (signal.aborted || error instanceof FinalFailure || attempt >= resumes) throw error;
        await delay(this.options.resumeDelayMs ?? DEFAULT_RESUME_DELAY_MS, signal);
      } finally {
        clearTimeout(stallTimer);
      }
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
