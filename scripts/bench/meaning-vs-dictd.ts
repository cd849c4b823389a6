import { startDictd } from './dictd';
import type { Throughput } from './load';
import { runLoadInThreads } from './load-threads';

/** One concurrency level: the same words through our meaning service and through dictd. */
export interface MeaningComparison {
  /** Lookups outstanding at once: on our side one per connection. */
  concurrency: number;
  ours: Throughput;
  /** dictd connections used; each is a process of its own. */
  dictdConnections: number;
  /** Commands outstanding per dictd connection in the pipelined run. */
  dictdDepth: number;
  /** dictd one command at a time per connection, for reference. */
  dictd: Throughput;
  /** dictd with several commands outstanding per connection, which hides its small-write stalls. */
  dictdPipelined: Throughput;
}

/** Commands outstanding per dictd connection in the pipelined run, at the least. */
export const PIPELINE_DEPTH = 8;

/**
 * dictd stops greeting new clients at a few dozen simultaneous connections (they wait without
 * an answer), so it gets at most this many, each pipelined deeper: never fewer commands
 * outstanding than our side has lookups.
 */
const DICTD_CONNECTIONS = 16;

/** Client threads sending the load, for both servers alike. */
export const CLIENT_THREADS = 4;

/** Runs of each side per concurrency; the median run is reported. */
export const ROUNDS = 3;

function median(runs: readonly Throughput[]): Throughput {
  const sorted = [...runs].sort((a, b) => a.perSecond - b.perSecond);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new Error('no runs');
  return middle;
}

/**
 * The same words at each concurrency: GET search on our meaning service, DEFINE gcide on
 * dictd. Both keep their connections open; a first pass over the words warms both up.
 */
export async function compareWithDictd(
  serverUrl: string,
  words: readonly string[],
  concurrencies: readonly number[],
  passes: number,
): Promise<MeaningComparison[]> {
  const dictd = await startDictd(DICTD_CONNECTIONS);
  try {
    const results: MeaningComparison[] = [];
    for (const concurrency of concurrencies) {
      const count = Math.min(concurrency, DICTD_CONNECTIONS);
      const depth = Math.max(PIPELINE_DEPTH, Math.ceil(concurrency / count));
      const dictdRun = (commands: number, runPasses: number): Promise<Throughput> =>
        runLoadInThreads(
          { kind: 'dict', port: dictd.port, depth: commands },
          words,
          count,
          runPasses,
          CLIENT_THREADS,
        );
      // Turn about, so that a busy moment on the machine does not fall on one side only.
      const ours: Throughput[] = [];
      const pipelined: Throughput[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(
          await runLoadInThreads({ kind: 'meaning', serverUrl }, words, concurrency, passes, CLIENT_THREADS),
        );
        pipelined.push(await dictdRun(depth, passes));
      }
      results.push({
        concurrency,
        ours: median(ours),
        dictdConnections: count,
        dictdDepth: depth,
        // Slow one by one: a single pass is enough to show it.
        dictd: await dictdRun(1, 1),
        dictdPipelined: median(pipelined),
      });
    }
    return results;
  } finally {
    await dictd.stop();
  }
}
