import { readFile } from 'node:fs/promises';
import type { ImportContext, Importer, LangCode, MissingSource, SourceLocator } from '../model';

/** Logical name of hunspell-th's word list. */
export const THAI_DIC = 'th_TH.dic';

/**
 * Debian's list is UTF-8 (its .aff says "SET UTF-8"); older Thai lists were TIS-620, which
 * windows-874 decodes (it is TIS-620 plus a few signs).
 */
export function decodeThaiWordList(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-874').decode(bytes);
  }
}

const THAI_LETTER = /[\u0e01-\u0e2e]/;
// Thai letters, digits and the few signs real words carry ("บ/ช", "ว/ด/ป", "เอ็กซ์-43").
const WORD = /^[\u0e00-\u0e7f0-9\-/.]+$/;

/**
 * The words of a hunspell .dic: the first line is a count; "word/FLAGS" carries affix flags.
 * Thai's affix file defines no flags, and "/" belongs to abbreviations ("บ/ช"), so only an ASCII
 * flag run after the last "/" is taken for flags.
 */
export function parseHunspellWords(text: string): string[] {
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/);
  const body = /^\d+\s*$/.test(lines[0] ?? '') ? lines.slice(1) : lines;
  const words: string[] = [];
  const seen = new Set<string>();
  for (const line of body) {
    const word = line.trim().replace(/\/[\x21-\x7e]+$/, '');
    if (!WORD.test(word) || !THAI_LETTER.test(word) || seen.has(word)) continue;
    seen.add(word);
    words.push(word);
  }
  return words;
}

function missing(sources: SourceLocator): MissingSource[] {
  if (sources.path(THAI_DIC) !== undefined) return [];
  return [
    { package: 'hunspell-th', kind: 'debian', adds: 'Thai headwords for suggestions and word breaking' },
  ];
}

async function* headwords(context: ImportContext): AsyncGenerator<{ word: string; lang: LangCode }> {
  const path = context.sources.path(THAI_DIC);
  if (path === undefined) return;
  const words = parseHunspellWords(decodeThaiWordList(await readFile(path)));
  for (const word of words) yield { word, lang: 'TH' };
  context.progress(words.length);
}

export const thaiHeadwordsImporter: Importer = {
  id: 'thai-headwords',
  version: 1,
  dictionaries: [],
  files: { [THAI_DIC]: ['/usr/share/hunspell/th_TH.dic'] },
  missing,
  // Thai translations are not in any package here: only the headwords are known.
  async *entries() {},
  headwords,
};
