import type { DataWatch } from '../../server/src/config';
import { lookUp, meaningJson } from '../../server/src/dictionary/lookup';
import { DictionaryData } from '../../server/src/dictionary/service';
import { percentile } from './load';

/** The server's own watch timing; the bench process is the only one, so it takes slot 0. */
const BENCH_WATCH: DataWatch = { checkIntervalMs: 2000, retryAfterMs: 30_000, swapSlot: 0 };

export interface LookupCost {
  count: number;
  meanMs: number;
  p50Ms: number;
  p99Ms: number;
}

export interface MissCost {
  found: LookupCost;
  missed: LookupCost;
}

function cost(times: number[]): LookupCost {
  const sorted = [...times].sort((a, b) => a - b);
  const total = sorted.reduce((sum, time) => sum + time, 0);
  return {
    count: sorted.length,
    meanMs: total / Math.max(sorted.length, 1),
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
  };
}

/**
 * Server time of a lookup, measured in this process one word at a time: words found against
 * words that are not (answered with near spellings instead). A first pass over other words
 * warms up the data and wakes the analysers.
 */
export async function missCost(
  file: string,
  warmUp: readonly string[],
  words: readonly string[],
): Promise<MissCost> {
  const data = new DictionaryData(file, BENCH_WATCH);
  try {
    const parts = data.current();
    if (parts === undefined) throw new Error(`no dictionary data at ${file}`);
    for (const word of warmUp) meaningJson(await lookUp(parts, word));
    const found: number[] = [];
    const missed: number[] = [];
    for (const word of words) {
      const started = performance.now();
      const meaning = await lookUp(parts, word);
      meaningJson(meaning);
      (meaning.sections.length > 0 ? found : missed).push(performance.now() - started);
    }
    return { found: cost(found), missed: cost(missed) };
  } finally {
    data.close();
  }
}
