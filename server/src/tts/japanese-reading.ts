import kuromoji, { type IpadicFeatures, type Tokenizer } from 'kuromoji';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const KANJI = /\p{Script=Han}/u;

let tokenizer: Promise<Tokenizer<IpadicFeatures>> | undefined;

/** Built on the first text with kanji and kept: it takes about a second and some 300 MB. */
function loadTokenizer(): Promise<Tokenizer<IpadicFeatures>> {
  if (tokenizer === undefined) {
    const dicPath = join(dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
    tokenizer = new Promise<Tokenizer<IpadicFeatures>>((resolve, reject) => {
      kuromoji.builder({ dicPath }).build((error, built) => (error ? reject(error) : resolve(built)));
    });
    // A failed load is tried again by the next request.
    tokenizer.catch(() => {
      tokenizer = undefined;
    });
  }
  return tokenizer;
}

function known(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === '*' ? undefined : value;
}

/**
 * The text in katakana as it is pronounced (は as ワ, long vowels as ー), for the Japanese voice,
 * which cannot read kanji. Text without kanji is read as it stands.
 */
export async function toKanaReading(text: string): Promise<string> {
  if (!KANJI.test(text)) return text;
  const tokens = (await loadTokenizer()).tokenize(text);
  return tokens.map((t) => known(t.pronunciation) ?? known(t.reading) ?? t.surface_form).join('');
}
