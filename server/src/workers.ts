import cluster, { type Worker } from 'node:cluster';
import { WORKER_SLOT_ENV, type Environment } from './config';

/** What a worker tells the primary once it accepts connections. */
export interface ListeningMessage {
  type: 'listening';
  port: number;
}

function isListening(message: unknown): message is ListeningMessage {
  const m = message as Partial<ListeningMessage> | null;
  return m?.type === 'listening' && typeof m.port === 'number';
}

export function tellPrimaryListening(port: number): void {
  const message: ListeningMessage = { type: 'listening', port };
  process.send?.(message);
}

/**
 * glibc raises its mmap threshold each time a large block is freed, so the big buffers of a
 * process's start (reading the suggestion index, unpacking the analysers' dictionaries) land on
 * the heap and stay resident after they are freed: tens of megabytes per process. Fixed
 * thresholds hand such memory back. glibc reads them at process start, so they go to each
 * server process as it is forked; a value already set in the environment is kept.
 */
export const MALLOC_SETTINGS: Readonly<Record<string, string>> = {
  MALLOC_MMAP_THRESHOLD_: String(128 * 1024),
  MALLOC_TRIM_THRESHOLD_: String(128 * 1024),
};

/** The environment a server process starts with, besides the primary's own. */
export function workerEnvironment(slot: number, inherited: Environment): Record<string, string> {
  const env: Record<string, string> = { [WORKER_SLOT_ENV]: String(slot) };
  for (const [name, value] of Object.entries(MALLOC_SETTINGS)) {
    if (inherited[name] === undefined) env[name] = value;
  }
  return env;
}

/** A worker that dies sooner than this after its start is not restarted in a loop. */
const RESTART_DELAY_MS = 1000;

/**
 * Runs `count` server processes on one port (Node hands each new connection to the next one)
 * and resolves with the port once every one listens. A worker that dies later is replaced; one
 * that fails at start stops them all, since the others would fail alike (a taken port, bad data).
 */
export function superviseWorkers(count: number): Promise<number> {
  let stopping = false;
  let started = false;
  const listening = new Set<Worker>();

  return new Promise((resolve, reject) => {
    const stopAll = (signal: NodeJS.Signals): void => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    };

    const fork = (slot: number): void => {
      const worker = cluster.fork(workerEnvironment(slot, process.env));
      worker.on('message', (message: unknown) => {
        if (!isListening(message)) return;
        listening.add(worker);
        if (!started && listening.size === count) {
          started = true;
          resolve(message.port);
        }
      });
      worker.on('exit', (code, signal) => {
        const wasListening = listening.delete(worker);
        if (stopping) {
          if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
          return;
        }
        if (!started || !wasListening) {
          stopAll('SIGTERM');
          reject(new Error(`a server process stopped while starting (${signal ?? `exit ${code}`})`));
          return;
        }
        console.error(`a server process stopped (${signal ?? `exit ${code}`}); starting another`);
        setTimeout(() => fork(slot), RESTART_DELAY_MS);
      });
    };

    let signalled = false;
    const onSignal = (signal: NodeJS.Signals): void => {
      // A second Ctrl+C means now.
      if (signalled) process.exit(1);
      signalled = true;
      stopAll(signal);
    };
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);

    for (let slot = 0; slot < count; slot++) fork(slot);
  });
}
