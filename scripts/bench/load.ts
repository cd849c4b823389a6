/** How many requests, how many failed, over how long. */
export interface Throughput {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
}

export interface LoadResult extends Throughput {
  /** Time from sending each request to its answer, ascending. */
  latenciesMs: number[];
  /** Failed requests by their reason, when the sender tells them apart. */
  failureKinds?: Record<string, number>;
}

/**
 * Sends every item through `request`, `concurrency` at a time, `passes` times over; each
 * worker takes the next item as soon as its previous answer is in.
 */
export async function runLoad<T>(
  items: readonly T[],
  concurrency: number,
  passes: number,
  request: (item: T, lane: number) => Promise<boolean>,
): Promise<LoadResult> {
  const total = items.length * passes;
  let next = 0;
  let failures = 0;
  const latenciesMs: number[] = [];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async (_, lane) => {
      for (let i = next++; i < total; i = next++) {
        const item = items[i % items.length];
        const sent = performance.now();
        const ok = item !== undefined && (await request(item, lane));
        latenciesMs.push(performance.now() - sent);
        if (!ok) failures += 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latenciesMs.sort((a, b) => a - b);
  return { requests: total, failures, seconds, perSecond: total / seconds, latenciesMs };
}

export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}
