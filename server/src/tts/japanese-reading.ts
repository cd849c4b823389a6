import type { JapaneseTokenizer } from '../language/japanese-tokenizer';

const KANJI = /\p{Script=Han}/u;

/** Text the Japanese voice cannot read without the tokenizer: kanji are read as "Chinese letter". */
export function needsJapaneseTokenizer(text: string): boolean {
  return KANJI.test(text);
}

function known(value: string | undefined): string | undefined {
  return value === undefined || value === '' || value === '*' ? undefined : value;
}

/**
 * The text in katakana as it is pronounced (は as ワ, long vowels as ー), for the Japanese voice.
 * Text without kanji is read as it stands.
 */
export function toKanaReading(text: string, tokenizer: JapaneseTokenizer): string {
  if (!needsJapaneseTokenizer(text)) return text;
  return tokenizer
    .tokenize(text)
    .map((t) => known(t.pronunciation) ?? known(t.reading) ?? t.surface_form)
    .join('');
}
