// One client thread of `runLoadInThreads`: opens its connections, warms up, waits for "go".
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import { DictConnection } from './dictd';
import { runLoad } from './load';
import type { ThreadJob, ThreadMessage } from './load-threads';

/** A request not answered within this counts as a failure, so a run always ends. */
const REQUEST_TIMEOUT_MS = 10_000;

/** Why requests failed in the timed passes: "status 503", "ECONNRESET", "timeout". */
const failureKinds = new Map<string, number>();

/**
 * Returns the literal `false` so a caller can count the reason and resolve the request as failed
 * in one expression.
 */
function noteFailure(kind: string): false {
  failureKinds.set(kind, (failureKinds.get(kind) ?? 0) + 1);
  return false;
}

function get(agent: http.Agent, url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent, timeout: REQUEST_TIMEOUT_MS }, (res) => {
      // The body is unused but must be drained: without it `end` would not fire and the socket
      // would not go back to the agent for reuse.
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 || noteFailure(`status ${res.statusCode}`)));
      res.on('error', (error: NodeJS.ErrnoException) => resolve(noteFailure(error.code ?? error.message)));
    });
    // The `timeout` event alone leaves the request open; destroying it with this error hands it to
    // the error handlers, which record the code as the reason.
    request.on('timeout', () => request.destroy(Object.assign(new Error('timeout'), { code: 'timeout' })));
    request.on('error', (error: NodeJS.ErrnoException) => resolve(noteFailure(error.code ?? error.message)));
  });
}

async function main(): Promise<void> {
  const job = workerData as ThreadJob;
  const port = parentPort;
  if (port === null) return;
  const { target, words, warmUp, connections, passes } = job;

  let ask: (word: string, lane: number) => Promise<boolean>;
  let lanes = connections;
  let close: () => void;
  if (target.kind === 'meaning') {
    const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
    ask = (word) =>
      get(agent, `${target.serverUrl}/meaning/search?search=${encodeURIComponent(word)}&nocache=0`);
    close = () => agent.destroy();
  } else {
    const open = await Promise.all(
      Array.from({ length: connections }, () => DictConnection.open(target.port)),
    );
    // Lanes share connections by remainder: with 4 connections and depth 8 there are 32 lanes, and
    // lanes 1, 5, 9 and so on use connection 1. Failures here add no entry to `failureKinds`.
    ask = (word, lane) => open[lane % connections]?.define(word) ?? Promise.resolve(false);
    lanes = connections * target.depth;
    close = () => open.forEach((c) => c.close());
  }

  await runLoad(warmUp ?? words, lanes, 1, ask);
  // Warm-up failures must not show up among the reasons of the timed passes.
  failureKinds.clear();
  const ready: ThreadMessage = { type: 'ready' };
  port.postMessage(ready);
  await new Promise((resolve) => port.once('message', resolve));
  // `performance.now()` counts from each thread's own origin; adding `timeOrigin` makes the times
  // comparable when `runLoadInThreads` takes the earliest start and latest end.
  const startMs = performance.timeOrigin + performance.now();
  const result = await runLoad(words, lanes, passes, ask);
  const endMs = performance.timeOrigin + performance.now();
  close();
  const done: ThreadMessage = {
    type: 'done',
    requests: result.requests,
    failures: result.failures,
    failureKinds: Object.fromEntries(failureKinds),
    latenciesMs: result.latenciesMs,
    startMs,
    endMs,
  };
  port.postMessage(done);
}

void main();
