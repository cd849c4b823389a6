import type { FastifyInstance } from 'fastify';
import { japaneseTokenizer } from './japanese-tokenizer';
import { pinyinTable } from './pinyin-table';
import type { SharedLoad } from './shared-load';
import { logFailure } from '../http/log-failure';

export interface PreloadOptions {
  enabled: boolean;
}

const ANALYSERS: ReadonlyArray<[string, SharedLoad<unknown>]> = [
  ['Japanese tokenizer', japaneseTokenizer],
  ['Chinese reading table', pinyinTable],
];

type AnalyserLog = Pick<FastifyInstance['log'], 'debug' | 'warn' | 'error'>;

/** Builds every shared analyser not built yet; a failure is logged, and tried again on first use. */
export async function loadAnalysers(log: AnalyserLog): Promise<void> {
  await Promise.all(
    ANALYSERS.map(async ([name, load]) => {
      if (load.current !== undefined) return;
      const started = performance.now();
      try {
        await load.load();
        log.debug(`${name} ready in ${Math.round(performance.now() - started)} ms`);
      } catch (error) {
        logFailure(log, `loading ${name} failed`, error);
      }
    }),
  );
}

/**
 * Builds the shared analysers once the server is ready, in the background, so that no lookup or
 * speech request pays for them; a request that comes first waits a bounded time for them.
 */
export async function preloadAnalysers(app: FastifyInstance, options: PreloadOptions): Promise<void> {
  if (!options.enabled) return;
  app.addHook('onReady', async () => {
    setImmediate(() => void loadAnalysers(app.log));
  });
}
