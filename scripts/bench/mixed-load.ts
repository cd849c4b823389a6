import Database from 'better-sqlite3';
import { foldKey } from '../../server/src/data/build/fold';
import { checkSearchText } from '../../server/src/dictionary/query';
import { percentile, type LoadResult } from './load';
import { runLoadInThreads } from './load-threads';

const LANGUAGES = ['EN', 'TH', 'JP', 'CN', 'FR', 'DE'] as const;

export interface MixedWords {
  /** In the order they are sent. */
  words: string[];
  misspelt: number;
  perLanguage: Record<string, number>;
}

/** A small deterministic generator, so two runs send the same words. */
function generator(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 48271) % 2147483647;
    return state % below;
  };
}

/** One slip of the fingers: two neighbours swapped, a letter dropped, doubled or replaced. */
function misspell(word: string, next: (below: number) => number): string {
  const units = Array.from(word);
  const at = next(units.length - 1);
  const letter = units[at] ?? '';
  switch (next(4)) {
    case 0:
      [units[at], units[at + 1]] = [units[at + 1] ?? '', letter];
      break;
    case 1:
      units.splice(at, 1);
      break;
    case 2:
      units.splice(at, 0, letter);
      break;
    default:
      units[at] = units[(at + 2) % units.length] ?? letter;
  }
  return units.join('');
}

/**
 * `count` headwords drawn evenly from each language's headwords, and `misspeltShare` of them
 * replaced by a misspelling that is no headword. Every word is used once, so no cache of
 * recent answers flatters the figures.
 */
export function mixedWords(file: string, count: number, misspeltShare: number, seed: number): MixedWords {
  const db = new Database(file, { readonly: true });
  try {
    const sample = db
      .prepare('SELECT word FROM headwords WHERE lang = ? ORDER BY random() LIMIT ?')
      .pluck() as Database.Statement<[string, number], string>;
    const isHeadword = db.prepare('SELECT 1 FROM headwords WHERE folded = ? LIMIT 1').pluck();
    const next = generator(seed);
    const perLanguage: Record<string, number> = {};
    const byLanguage = LANGUAGES.map((lang) => {
      const words = sample.all(lang, Math.ceil(count / LANGUAGES.length) * 2);
      perLanguage[lang] = 0;
      return { lang, words };
    });
    const words: string[] = [];
    const used = new Set<string>();
    let misspelt = 0;
    for (let i = 0; words.length < count; i++) {
      const source = byLanguage[i % byLanguage.length];
      if (byLanguage.every((entry) => entry.words.length === 0)) break;
      const word = source?.words.pop();
      if (source === undefined || word === undefined || used.has(word)) continue;
      // A few headwords are sentences over the length limit, or hold stray control characters:
      // the service refuses them by design, which is no failure under load.
      if (!checkSearchText(word).ok) continue;
      let sent = word;
      if (misspelt < words.length * misspeltShare && Array.from(word).length >= 4) {
        const typo = misspell(word, next);
        if (used.has(typo) || isHeadword.get(foldKey(typo)) !== undefined) continue;
        sent = typo;
        misspelt += 1;
      }
      used.add(sent);
      words.push(sent);
      perLanguage[source.lang] = (perLanguage[source.lang] ?? 0) + 1;
    }
    return { words, misspelt, perLanguage };
  } finally {
    db.close();
  }
}

export interface MixedLoadResult extends LoadResult {
  p50: number;
  p99: number;
  max: number;
}

/**
 * Meaning lookups of `words`, each once, over `connections` kept-open connections, each
 * sending its next lookup when the previous answer is in. A first pass of other words warms
 * the server up. One client thread would saturate before the server and count its own queue
 * as the server's latency, so the connections are spread over `threads` threads.
 */
export async function mixedLoad(
  serverUrl: string,
  warmUp: readonly string[],
  words: readonly string[],
  connections: number,
  threads: number,
): Promise<MixedLoadResult> {
  const result = await runLoadInThreads(
    { kind: 'meaning', serverUrl },
    words,
    connections,
    1,
    threads,
    warmUp,
  );
  const sorted = result.latenciesMs;
  return {
    ...result,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? Number.NaN,
  };
}
