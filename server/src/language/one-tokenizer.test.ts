/*
 * Starts a server with the lookup and speech services over a fixture database, sends one Japanese
 * request to each, and checks that a single kuromoji build served both.
 */
import kuromoji from 'kuromoji';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { buildFixtureData } from '../data/build/fixture';
import { DICTIONARY_DB_FILE } from '../data/build/schema';
import type { MeaningResult } from '../data/model';
import { meaningPlugin } from '../dictionary/meaning-plugin';
import { Scratch, testConfig } from '../testing';
import { ttsService } from '../tts/index';
import { japaneseTokenizer } from './japanese-tokenizer';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

describe('the Japanese tokenizer', () => {
  it('is built once and serves both lookups and speech', async () => {
    // Set before the server exists so that no build goes uncounted; the spy still calls the real
    // builder.
    const builder = vi.spyOn(kuromoji, 'builder');
    const config = testConfig(scratch);
    await buildFixtureData(join(config.dataDir, DICTIONARY_DB_FILE));
    const app = await buildServer(config, {
      logger: false,
      services: [
        { service: 'meaning', plugin: meaningPlugin },
        { service: 'tts', plugin: ttsService() },
      ],
    });
    try {
      // Sent together, so both can ask for the tokenizer before it is ready.
      const [lookup, speech] = await Promise.all([
        app.inject({ method: 'GET', url: '/meaning/search', query: { search: '食べた' } }),
        app.inject({ method: 'GET', url: '/tts/translate_tts', query: { q: '東京は大きい', tl: 'ja-JP' } }),
      ]);
      const meaning = lookup.json<{ data: MeaningResult }>().data;
      // Found through its dictionary form 食べる, which only the tokenizer gives.
      expect(meaning.result.map((s) => s.header.code)).toContain('edict _jp_en');
      expect(speech.statusCode).toBe(200);
      // The spy also counts a build made outside the shared loader, which buildCount would miss.
      expect(builder).toHaveBeenCalledTimes(1);
      expect(japaneseTokenizer.buildCount).toBe(1);
    } finally {
      // Closes the server even when an expectation fails, before the scratch data is cleaned up.
      await app.close();
    }
  }, 30_000);
});
