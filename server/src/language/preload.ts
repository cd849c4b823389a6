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

/** Builds the shared analysers not built yet; a failure is logged, and tried again on first use. */
export async function loadAnalysers(log: AnalyserLog, analysers = ANALYSERS): Promise<void> {
  await Promise.all(
    analysers.map(async ([name, load]) => {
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
    // Those the process's start is already building are left to it.
    setImmediate(
      () =>
        void loadAnalysers(
          app.log,
          ANALYSERS.filter(([, load]) => load.buildCount === 0),
        ),
    );
  });
}
