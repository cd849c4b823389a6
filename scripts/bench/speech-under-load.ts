import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';

export interface HealthUnderSpeech {
  /** /healthz answer times while nothing else runs, ms. */
  idle: number[];
  /** /healthz answer times while the clients ask for speech, ms. */
  busy: number[];
  spoken: number;
  /** Speech answers other than 200 (a 503 when the queue is full is expected under a burst). */
  refused: number;
  failed: number;
  seconds: number;
}

function timedGet(agent: http.Agent, url: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      })
      .on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A sentence never spoken before, so that every request makes new audio. */
function newText(run: string, client: number, n: number): string {
  return `benchmark sentence ${n} of client ${client}, run ${run}`;
}

/**
 * `clients` clients each ask for new speech texts one after another for `durationMs`, while a
 * probe asks /healthz every `probeEveryMs` on its own connection.
 */
export async function healthWhileSpeaking(
  serverUrl: string,
  clients: number,
  durationMs: number,
  probeEveryMs = 20,
): Promise<HealthUnderSpeech> {
  const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const speechAgent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const health = `${serverUrl}/healthz`;
  const idle: number[] = [];
  for (let i = 0; i < 100; i++) {
    idle.push((await timedGet(probeAgent, health)).ms);
    await sleep(probeEveryMs / 4);
  }

  const run = randomUUID().slice(0, 8);
  const started = performance.now();
  const until = started + durationMs;
  let spoken = 0;
  let refused = 0;
  let failed = 0;
  const speakers = Array.from({ length: clients }, async (_, client) => {
    for (let n = 0; performance.now() < until; n++) {
      const q = encodeURIComponent(newText(run, client, n));
      const { status } = await timedGet(
        speechAgent,
        `${serverUrl}/tts/translate_tts?ie=UTF-8&q=${q}&tl=en-US`,
      );
      if (status === 200) spoken += 1;
      else if (status === 503) {
        refused += 1;
        await sleep(200);
      } else failed += 1;
    }
  });
  const busy: number[] = [];
  const probe = (async () => {
    while (performance.now() < until) {
      busy.push((await timedGet(probeAgent, health)).ms);
      await sleep(probeEveryMs);
    }
  })();
  await Promise.all([...speakers, probe]);
  probeAgent.destroy();
  speechAgent.destroy();
  return { idle, busy, spoken, refused, failed, seconds: (performance.now() - started) / 1000 };
}

function children(pid: number): number[] {
  const found: number[] = [];
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    const text = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    if (text !== '') found.push(...text.split(/\s+/).map(Number));
  }
  return found;
}

export interface ProcessMemory {
  pid: number;
  name: string;
  rssMb: number;
}

/** Resident memory of a process and every process under it (the server's workers and helpers). */
export function processTreeMemory(pid: number): ProcessMemory[] {
  const out: ProcessMemory[] = [];
  const visit = (current: number): void => {
    let status: string;
    try {
      status = readFileSync(`/proc/${current}/status`, 'utf8');
    } catch {
      return;
    }
    const name = /^Name:\s+(\S+)/m.exec(status)?.[1] ?? '?';
    const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    out.push({ pid: current, name, rssMb: kb / 1024 });
    for (const child of children(current)) visit(child);
  };
  visit(pid);
  return out;
}
