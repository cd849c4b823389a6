import type kuromoji from 'kuromoji';
import { japaneseTokenizer, type JapaneseTokenizer } from '../language/japanese-tokenizer';
import type { SharedLoad } from '../language/shared-load';

/** Parts of speech that carry a word's meaning; particles and auxiliaries do not. */
const CONTENT_POS = new Set(['名詞', '動詞', '形容詞', '副詞', '連体詞', '感動詞', '接続詞']);

const KANA = /[\u3040-\u30ff]/u;

/**
 * How long a lookup waits for a tokenizer still being built at start-up; after that it answers
 * without dictionary forms (the word as written and the suggestions) rather than hang.
 */
export const TOKENIZER_WAIT_MS = 8000;

/** Japanese text that may be inflected: an inflected word always ends in kana. */
export function mayBeInflectedJapanese(text: string): boolean {
  return KANA.test(text);
}

/** Dictionary forms of a token's word; IPADIC writes "*" when it has none. */
function baseForm(token: kuromoji.IpadicFeatures): string {
  return token.basic_form === '*' || token.basic_form === '' ? token.surface_form : token.basic_form;
}

/** Dictionary forms of a Japanese phrase (食べた → 食べる), through the process's shared tokenizer. */
export class JapaneseBaseForms {
  constructor(
    private readonly tokenizer: SharedLoad<JapaneseTokenizer> = japaneseTokenizer,
    private readonly waitMs: number = TOKENIZER_WAIT_MS,
  ) {}

  get loaded(): boolean {
    return this.tokenizer.current !== undefined;
  }

  /** The base form of a single word, else those of its content words in order; none while loading. */
  async of(text: string): Promise<string[]> {
    const tokenizer = await this.tokenizer.within(this.waitMs).catch(() => undefined);
    if (tokenizer === undefined) return [];
    const tokens = tokenizer.tokenize(text);
    const only = tokens.length === 1 ? tokens[0] : undefined;
    if (only !== undefined) return [baseForm(only)];
    const forms = tokens.filter((t) => CONTENT_POS.has(t.pos)).map(baseForm);
    return [...new Set(forms)];
  }
}
