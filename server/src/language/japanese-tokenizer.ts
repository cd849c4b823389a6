import kuromoji from 'kuromoji';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { SharedLoad } from './shared-load';

export type JapaneseTokenizer = kuromoji.Tokenizer<kuromoji.IpadicFeatures>;

function dictionaryPath(): string {
  return join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
}

/** The byte buffers kuromoji reads its dictionaries from; not part of its typed surface. */
interface PaddedDictionaries {
  token_info_dictionary?: { dictionary?: { buffer?: unknown }; pos_buffer?: { buffer?: unknown } };
  unknown_dictionary?: { dictionary?: { buffer?: unknown }; pos_buffer?: { buffer?: unknown } };
}

function withoutTrailingZeros(bytes: Uint8Array): Uint8Array {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return end === bytes.length ? bytes : bytes.slice(0, end);
}

/**
 * kuromoji's dictionary files are zero-padded to a power of two (10 MB of unknown-word entries
 * hold 400 bytes), and it keeps them whole. Its reads past a buffer's end give 0, as the padding
 * would, so only the bytes in use are kept: about 33 MB less in every server process.
 * Returns the bytes let go.
 */
export function dropDictionaryPadding(tokenizer: JapaneseTokenizer): number {
  const dictionaries = tokenizer as unknown as PaddedDictionaries;
  let dropped = 0;
  for (const dictionary of [dictionaries.token_info_dictionary, dictionaries.unknown_dictionary]) {
    for (const holder of [dictionary?.dictionary, dictionary?.pos_buffer]) {
      if (holder === undefined || !(holder.buffer instanceof Uint8Array)) continue;
      const kept = withoutTrailingZeros(holder.buffer);
      dropped += holder.buffer.length - kept.length;
      holder.buffer = kept;
    }
  }
  return dropped;
}

function buildTokenizer(): Promise<JapaneseTokenizer> {
  return new Promise((resolve, reject) => {
    kuromoji.builder({ dicPath: dictionaryPath() }).build((error, tokenizer) => {
      if (error) reject(error);
      else {
        dropDictionaryPadding(tokenizer);
        resolve(tokenizer);
      }
    });
  });
}

/**
 * The one kuromoji tokenizer of the process, for lookups (dictionary forms) and speech (kana
 * readings) alike: it costs about 150 MB and a second and a half to build.
 */
export const japaneseTokenizer = new SharedLoad(buildTokenizer);
