/*
 * Starts a real server with preloading on and checks that its ready hook builds the Japanese
 * tokenizer and the pinyin table without any request asking for them.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { japaneseTokenizer } from './japanese-tokenizer';
import { pinyinTable } from './pinyin-table';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('the shared analysers', () => {
  it('are built in the background once the server is ready, before any request', async () => {
    const app = await buildServer(testConfig(scratch, { preloadAnalysers: true }), {
      logger: false,
      services: [],
    });
    try {
      await app.ready();
      // The hook only queues the load with setImmediate, so no build has begun when ready()
      // resolves.
      expect(japaneseTokenizer.buildCount).toBe(0);
      await vi.waitFor(
        () => {
          expect(japaneseTokenizer.current).toBeDefined();
          expect(pinyinTable.current).toBeDefined();
        },
        { timeout: 30_000, interval: 100 },
      );
    } finally {
      await app.close();
    }
  }, 40_000);
});
