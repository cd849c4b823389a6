import { startDictd } from './dictd';
import type { LoadResult } from './load';
import { runLoadInThreads } from './load-threads';

/** One concurrency level: the same words through our meaning service and through dictd. */
export interface MeaningComparison {
  /** Lookups outstanding at once: on our side one per connection. */
  concurrency: number;
  ours: LoadResult;
  /** dictd connections used; each is a process of its own. */
  dictdConnections: number;
  /** Commands outstanding per dictd connection in the pipelined run. */
  dictdDepth: number;
  /** dictd one command at a time per connection, for reference. */
  dictd: LoadResult;
  /** dictd with several commands outstanding per connection, which hides its small-write stalls. */
  dictdPipelined: LoadResult;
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
      const ours = await runLoadInThreads(
        { kind: 'meaning', serverUrl },
        words,
        concurrency,
        passes,
        CLIENT_THREADS,
      );
      const count = Math.min(concurrency, DICTD_CONNECTIONS);
      const depth = Math.max(PIPELINE_DEPTH, Math.ceil(concurrency / count));
      const dictdRun = (commands: number): Promise<LoadResult> =>
        runLoadInThreads(
          { kind: 'dict', port: dictd.port, depth: commands },
          words,
          count,
          passes,
          CLIENT_THREADS,
        );
      results.push({
        concurrency,
        ours,
        dictdConnections: count,
        dictdDepth: depth,
        dictd: await dictdRun(1),
        dictdPipelined: await dictdRun(depth),
      });
    }
    return results;
  } finally {
    await dictd.stop();
  }
}
