import { Worker } from 'node:worker_threads';
import type { LoadResult } from './load';

const THREAD_BOOT = `
import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./load-thread.ts', import.meta.url).href)}); });
`;

/** What one client thread asks, over connections of its own. */
export type LoadTarget =
  { kind: 'meaning'; serverUrl: string } | { kind: 'dict'; port: number; depth: number };

export interface ThreadJob {
  target: LoadTarget;
  words: readonly string[];
  /** Sent once before the timed passes; the timed words themselves when absent. */
  warmUp?: readonly string[];
  connections: number;
  passes: number;
}

/** A thread's report: its counts and when it ran, on the shared clock. */
export interface ThreadReport {
  requests: number;
  failures: number;
  /** Failed requests by their reason, where the thread could tell. */
  failureKinds: Record<string, number>;
  latenciesMs: number[];
  startMs: number;
  endMs: number;
}

export type ThreadMessage = { type: 'ready' } | ({ type: 'done' } & ThreadReport);

/**
 * One client thread tops out at a few thousand requests a second, below what the servers can
 * answer: the load comes from several threads, each with its share of the connections and
 * words. All warm up first (on `warmUp` when given, else on their own words), then start
 * together; the rate is all requests over the span from the first start to the last end.
 */
export async function runLoadInThreads(
  target: LoadTarget,
  words: readonly string[],
  connections: number,
  passes: number,
  threads: number,
  warmUp?: readonly string[],
): Promise<LoadResult> {
  const count = Math.max(1, Math.min(threads, connections));
  const workers = Array.from({ length: count }, (_, t) => {
    const job: ThreadJob = {
      target,
      words: words.filter((_, i) => i % count === t),
      ...(warmUp === undefined ? {} : { warmUp: warmUp.filter((_, i) => i % count === t) }),
      connections: Math.floor(connections / count) + (t < connections % count ? 1 : 0),
      passes,
    };
    // The thread's module is TypeScript: let it load through tsx, as this one did.
    return new Worker(THREAD_BOOT, { eval: true, workerData: job });
  });
  const messages = (worker: Worker, type: ThreadMessage['type']): Promise<ThreadMessage> =>
    new Promise((resolve, reject) => {
      const onMessage = (message: ThreadMessage): void => {
        if (message.type !== type) return;
        worker.off('message', onMessage);
        resolve(message);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
  try {
    await Promise.all(workers.map((worker) => messages(worker, 'ready')));
    const finished = workers.map((worker) => messages(worker, 'done'));
    for (const worker of workers) worker.postMessage('go');
    const reports = (await Promise.all(finished)).filter(
      (m): m is Extract<ThreadMessage, { type: 'done' }> => m.type === 'done',
    );
    const requests = reports.reduce((sum, r) => sum + r.requests, 0);
    const failures = reports.reduce((sum, r) => sum + r.failures, 0);
    const failureKinds: Record<string, number> = {};
    for (const [kind, n] of reports.flatMap((r) => Object.entries(r.failureKinds)))
      failureKinds[kind] = (failureKinds[kind] ?? 0) + n;
    const seconds =
      (Math.max(...reports.map((r) => r.endMs)) - Math.min(...reports.map((r) => r.startMs))) / 1000;
    const latenciesMs = reports.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
    return { requests, failures, failureKinds, seconds, perSecond: requests / seconds, latenciesMs };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
