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

/**
 * Builds the shared analysers once the server is ready, in the background, so that no lookup or
 * speech request pays for them; a request that comes first waits a bounded time for them.
 */
export async function preloadAnalysers(app: FastifyInstance, options: PreloadOptions): Promise<void> {
  if (!options.enabled) return;
  app.addHook('onReady', async () => {
    setImmediate(() => {
      for (const [name, load] of ANALYSERS) {
        const started = performance.now();
        load.load().then(
          () => app.log.debug(`${name} ready in ${Math.round(performance.now() - started)} ms`),
          (error: unknown) => logFailure(app.log, `loading ${name} failed`, error),
        );
      }
    });
  });
}
