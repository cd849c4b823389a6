import http from 'node:http';
import { DictConnection, startDictd } from './dictd';
import { runLoad, type LoadResult } from './load';

export interface MeaningComparison {
  ours: LoadResult;
  dictd: LoadResult;
  /** dictd with several commands outstanding per connection, which hides its small-write stalls. */
  dictdPipelined: LoadResult;
}

/** Commands outstanding per dictd connection in the pipelined run. */
const PIPELINE_DEPTH = 8;

function get(agent: http.Agent, url: string): Promise<boolean> {
  return new Promise((resolve) => {
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      })
      .on('error', () => resolve(false));
  });
}

/**
 * The same words at the same concurrency: GET search on our meaning service, DEFINE gcide on
 * dictd. Both keep their connections open. A first pass over the words warms both up.
 */
export async function compareWithDictd(
  serverUrl: string,
  words: readonly string[],
  concurrency: number,
  passes: number,
): Promise<MeaningComparison> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const ask = (word: string): Promise<boolean> =>
    get(agent, `${serverUrl}/meaning/search?search=${encodeURIComponent(word)}&nocache=0`);
  await runLoad(words, concurrency, 1, ask);
  const ours = await runLoad(words, concurrency, passes, ask);
  agent.destroy();

  const dictd = await startDictd();
  try {
    const connections = await Promise.all(
      Array.from({ length: concurrency }, () => DictConnection.open(dictd.port)),
    );
    const define = (word: string, lane: number): Promise<boolean> =>
      connections[lane]?.define(word) ?? Promise.resolve(false);
    await runLoad(words, concurrency, 1, define);
    const result = await runLoad(words, concurrency, passes, define);
    const pipelined = await runLoad(words, concurrency * PIPELINE_DEPTH, passes, (word, lane) =>
      define(word, lane % concurrency),
    );
    for (const connection of connections) connection.close();
    return { ours, dictd: result, dictdPipelined: pipelined };
  } finally {
    await dictd.stop();
  }
}
