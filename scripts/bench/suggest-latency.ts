import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import type { ServerConfig } from '../../server/src/config';
import { suggestPlugin } from '../../server/src/dictionary/suggest-plugin';
import { percentile } from './load';
import { timedService } from './timed-service';

export interface Latency {
  p50: number;
  p99: number;
  max: number;
  samples: number;
}

function summarise(times: number[]): Latency {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
    samples: sorted.length,
  };
}

/** Prefixes of one to four characters of headwords spread over every script in the data. */
export function suggestionKeys(words: readonly string[], count: number): string[] {
  const keys: string[] = [];
  let seed = 12345;
  const next = (): number => (seed = (seed * 48271) % 2147483647);
  while (keys.length < count && words.length > 0) {
    const word = [...(words[next() % words.length] ?? '')];
    const length = 1 + (next() % Math.min(4, word.length));
    keys.push(word.slice(0, length).join(''));
  }
  return keys;
}

/**
 * Server time of the suggestion route, measured inside the process from the moment Fastify
 * has the request until the answer is written (its own `onRequest` / `onResponse` hooks).
 */
export async function suggestionLatency(config: ServerConfig, keys: readonly string[]): Promise<Latency> {
  const times: number[] = [];
  const app: FastifyInstance = await buildServer(config, {
    logger: false,
    services: [
      {
        service: 'suggestions',
        plugin: timedService(times, suggestPlugin),
      },
    ],
  });
  await app.ready();
  try {
    const url = (key: string): string =>
      `/suggest/BWTSearch/HeadSearch?json=1&ds=head&num=20&count=1&key=${encodeURIComponent(key)}`;
    for (const key of keys.slice(0, 500)) await app.inject({ method: 'GET', url: url(key) });
    times.length = 0;
    for (const key of keys) await app.inject({ method: 'GET', url: url(key) });
    return summarise(times);
  } finally {
    await app.close();
  }
}
