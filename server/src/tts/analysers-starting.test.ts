/*
 * Checks what the speech route answers before and after the Japanese tokenizer is loaded, through
 * requests injected into a real server. The order of steps matters: the tokenizer is a shared
 * module-level object, so loading it earlier would leave no starting state to observe.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { japaneseTokenizer } from '../language/japanese-tokenizer';
import { Scratch, testConfig } from '../testing';
import { ttsService } from './index';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('speech before its reading analyser is built', () => {
  it('asks the client to come back, uncached, and speaks once the analyser is there', async () => {
    // With a wait of only 1 ms, the first request gives up and answers 503 instead of holding on
    // until the analyser is built.
    const app = await buildServer(testConfig(scratch), {
      logger: false,
      services: [{ service: 'tts', plugin: ttsService({ analyserWaitMs: 1 }) }],
    });
    const url = `/tts/translate_tts?ie=UTF-8&q=${encodeURIComponent('東京')}&tl=ja-JP&client=tw-ob`;
    try {
      const early = await app.inject({ method: 'GET', url });
      expect(early.statusCode).toBe(503);
      expect(early.headers['retry-after']).toMatch(/^\d+$/);
      expect(early.headers['cache-control']).toBe('no-store');
      expect(early.json().message).toMatch(/still starting/);
      // Text the voice reads without the analyser does not wait for it.
      const kana = await app.inject({ method: 'GET', url: url.replace(encodeURIComponent('東京'), 'ねこ') });
      expect(kana.statusCode).toBe(200);

      // Awaiting the load here makes the last request certain to find the analyser, with no
      // polling of the 503 answer.
      await japaneseTokenizer.load();
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  }, 30_000);
});
