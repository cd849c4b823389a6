import kuromoji from 'kuromoji';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

type Tokenizer = kuromoji.Tokenizer<kuromoji.IpadicFeatures>;

/** Parts of speech that carry a word's meaning; particles and auxiliaries do not. */
const CONTENT_POS = new Set(['名詞', '動詞', '形容詞', '副詞', '連体詞', '感動詞', '接続詞']);

const KANA = /[\u3040-\u30ff]/u;

/** Japanese text that may be inflected: an inflected word always ends in kana. */
export function mayBeInflectedJapanese(text: string): boolean {
  return KANA.test(text);
}

function dictionaryPath(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('kuromoji/package.json')), 'dict');
}

function buildTokenizer(): Promise<Tokenizer> {
  return new Promise((resolve, reject) => {
    kuromoji.builder({ dicPath: dictionaryPath() }).build((error, tokenizer) => {
      if (error) reject(error);
      else resolve(tokenizer);
    });
  });
}

/** Dictionary forms of a token's word; IPADIC writes "*" when it has none. */
function baseForm(token: kuromoji.IpadicFeatures): string {
  return token.basic_form === '*' || token.basic_form === '' ? token.surface_form : token.basic_form;
}

/**
 * Dictionary forms of a Japanese phrase (食べた → 食べる). The tokenizer costs about 330 MB and a
 * second and a half to build, so it is built on first use, once, and shared.
 */
export class JapaneseBaseForms {
  private tokenizer: Promise<Tokenizer> | undefined;

  constructor(private readonly build: () => Promise<Tokenizer> = buildTokenizer) {}

  get loaded(): boolean {
    return this.tokenizer !== undefined;
  }

  /** The base form of a single word, else those of its content words in order. */
  async of(text: string): Promise<string[]> {
    this.tokenizer ??= this.build().catch((error: unknown) => {
      // A failed load may be retried by a later request rather than poisoning the process.
      this.tokenizer = undefined;
      throw error;
    });
    const tokens = (await this.tokenizer).tokenize(text);
    const only = tokens.length === 1 ? tokens[0] : undefined;
    if (only !== undefined) return [baseForm(only)];
    const forms = tokens.filter((t) => CONTENT_POS.has(t.pos)).map(baseForm);
    return [...new Set(forms)];
  }
}
