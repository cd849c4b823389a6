import type kuromoji from 'kuromoji';
import { isKana, toHiragana, toRomaji } from 'wanakana';

/** A word as the reader sees it: a content word with the endings that inflect it (しています). */
export interface JapaneseWord {
  surface: string;
  /** Its reading in hiragana; the surface itself when the analyser knows none. */
  reading: string;
  /** How it is said, in katakana with long vowels marked (ベンキョー). */
  spoken: string;
  /** The dictionary form of its head (して → する, 食べた → 食べる). */
  base: string;
  /** Signs and spaces carry no meaning. */
  isSymbol: boolean;
}

type Token = kuromoji.IpadicFeatures;

/** Tokens that belong to the word before them: auxiliaries, dependent verbs, the te of te-forms, suffixes. */
function attaches(token: Token): boolean {
  if (token.pos === '助動詞') return true;
  if (token.pos === '動詞' && token.pos_detail_1 === '非自立') return true;
  if (token.pos === '動詞' && token.pos_detail_1 === '接尾') return true;
  if (token.pos === '形容詞' && token.pos_detail_1 === '非自立') return true;
  return (
    token.pos === '助詞' && token.pos_detail_1 === '接続助詞' && ['て', 'で'].includes(token.surface_form)
  );
}

function canTakeEndings(token: Token): boolean {
  return token.pos === '動詞' || token.pos === '形容詞' || token.pos === '助動詞';
}

function readingOf(token: Token): string {
  const reading = token.reading && token.reading !== '*' ? token.reading : token.surface_form;
  return toHiragana(reading, { passRomaji: true });
}

function spokenOf(token: Token): string {
  // The particle を is said o; the analyser writes ヲ.
  if (token.pos === '助詞' && token.surface_form === 'を') return 'オ';
  const spoken = token.pronunciation && token.pronunciation !== '*' ? token.pronunciation : readingOf(token);
  return spoken;
}

function baseOf(token: Token): string {
  return token.basic_form && token.basic_form !== '*' ? token.basic_form : token.surface_form;
}

export function japaneseWords(tokens: readonly Token[]): JapaneseWord[] {
  const words: JapaneseWord[] = [];
  let head: Token | undefined;
  for (const token of tokens) {
    const last = words[words.length - 1];
    if (last !== undefined && head !== undefined && canTakeEndings(head) && attaches(token)) {
      last.surface += token.surface_form;
      last.reading += readingOf(token);
      last.spoken += spokenOf(token);
      continue;
    }
    head = token;
    words.push({
      surface: token.surface_form,
      reading: readingOf(token),
      spoken: spokenOf(token),
      base: baseOf(token),
      isSymbol: token.pos === '記号',
    });
  }
  return words.filter((word) => word.surface.trim() !== '');
}

const MACRONS: Readonly<Record<string, string>> = { aa: 'ā', uu: 'ū', ee: 'ē', oo: 'ō' };

/**
 * Hepburn romaji of how a word is said: long vowels with a macron (ベンキョー → benkyō); ii stays,
 * as Hepburn writes it. Empty when the text is not kana.
 */
export function romaji(spoken: string): string {
  const kana = spoken.replace(/\s/gu, '');
  if (kana === '' || !isKana(kana)) return '';
  return toRomaji(kana).replace(/aa|uu|ee|oo/gu, (pair) => MACRONS[pair] ?? pair);
}

const KANJI = /[\p{Script=Han}々〆]/u;

/**
 * The kana written over the kanji only: the reading without the kana the word already shows at
 * its start and end (食べた → た over 食); empty for a word without kanji.
 */
export function furigana(surface: string, reading: string): string {
  if (!KANJI.test(surface)) return '';
  const written = [...toHiragana(surface, { passRomaji: true })];
  const said = [...reading];
  let start = 0;
  while (
    start < written.length &&
    start < said.length &&
    !KANJI.test(written[start] ?? '') &&
    written[start] === said[start]
  ) {
    start += 1;
  }
  let end = 0;
  while (
    end < written.length - start &&
    end < said.length - start &&
    !KANJI.test(written[written.length - 1 - end] ?? '') &&
    written[written.length - 1 - end] === said[said.length - 1 - end]
  ) {
    end += 1;
  }
  return said.slice(start, said.length - end).join('');
}
