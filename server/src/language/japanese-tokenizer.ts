import kuromoji from 'kuromoji';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { SharedLoad } from './shared-load';

export type JapaneseTokenizer = kuromoji.Tokenizer<kuromoji.IpadicFeatures>;

function dictionaryPath(): string {
  return join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
}

function buildTokenizer(): Promise<JapaneseTokenizer> {
  return new Promise((resolve, reject) => {
    kuromoji.builder({ dicPath: dictionaryPath() }).build((error, tokenizer) => {
      if (error) reject(error);
      else resolve(tokenizer);
    });
  });
}

/**
 * The one kuromoji tokenizer of the process, for lookups (dictionary forms) and speech (kana
 * readings) alike: it costs about 300 MB and a second and a half to build.
 */
export const japaneseTokenizer = new SharedLoad(buildTokenizer);
