import type { ContentItem, Reading, ResultEntry } from '../data/model';
import type { DictionaryStore } from '../dictionary/store';
import type { ReadingOf } from './scoring';

/** A word the games can use: it has a CMU reading, so it can be spoken and scored. */
export interface GameWord {
  word: string;
  cmu: string;
  /** The reading in Thai script. */
  thai?: string;
  ipa?: string;
  /** A Thai meaning, where some dictionary of the data gives one. */
  hint?: string;
}

const PRONOUNCING_DICTIONARY = 'cmudict';
/** Plain lower-case words; names, abbreviations and one- or two-letter words make poor rounds. */
const PLAYABLE = /^[a-z]{3,12}$/;
/** How far down the frequency list the pool reaches. */
const POOL_SCAN = 6000;
const POOL_SIZE = 2000;
const THAI = /\p{Script=Thai}/u;

export type Random = () => number;

function firstItem(section: ResultEntry | undefined): ContentItem | undefined {
  return section?.content[0];
}

/** The game's view of the dictionary data: words, readings and Thai hints. */
export class WordPool {
  private common: string[] | undefined;

  constructor(private readonly store: DictionaryStore) {}

  reading(word: string): Reading | undefined {
    for (const form of new Set([word, word.toLowerCase()])) {
      const sections = this.store.sections(form, [PRONOUNCING_DICTIONARY]);
      const reading = firstItem(sections[0])?.reading;
      if (reading?.cmu) return reading;
    }
    return undefined;
  }

  readonly readingOf: ReadingOf = (word) => this.reading(word)?.cmu;

  /** The first Thai meaning of an English word in any dictionary that translates into Thai. */
  thaiMeaning(word: string): string | undefined {
    for (const section of this.store.sections(word)) {
      if (section.header.from !== 'EN' || !section.header.to.includes('TH')) continue;
      const meaning = section.content.find((item) => THAI.test(item.meaning ?? ''))?.meaning;
      if (meaning !== undefined) return meaning.trim();
    }
    return undefined;
  }

  gameWord(word: string): GameWord | undefined {
    const reading = this.reading(word);
    if (reading?.cmu === undefined) return undefined;
    const hint = this.thaiMeaning(word);
    return {
      word,
      cmu: reading.cmu,
      ...(reading.thai ? { thai: reading.thai } : {}),
      ...(reading.ipa ? { ipa: reading.ipa } : {}),
      ...(hint ? { hint } : {}),
    };
  }

  /** Frequent, plain words with a reading, read once per open data file. */
  commonWords(): readonly string[] {
    this.common ??= this.store
      .commonHeadwords('EN', POOL_SCAN)
      .filter((word) => PLAYABLE.test(word) && this.readingOf(word) !== undefined)
      .slice(0, POOL_SIZE);
    return this.common;
  }

  /** `count` different common words, at random. */
  pick(count: number, random: Random = Math.random): GameWord[] {
    const pool = [...this.commonWords()];
    const chosen: GameWord[] = [];
    while (chosen.length < count && pool.length > 0) {
      const [word] = pool.splice(Math.floor(random() * pool.length), 1);
      const found = word === undefined ? undefined : this.gameWord(word);
      if (found !== undefined) chosen.push(found);
    }
    return chosen;
  }

  /** The given words that the data can play, in their order, each once. */
  specified(words: readonly string[]): GameWord[] {
    const seen = new Set<string>();
    return words.flatMap((raw) => {
      const word = raw.trim();
      if (word === '' || seen.has(word)) return [];
      seen.add(word);
      const found = this.gameWord(word);
      return found === undefined ? [] : [found];
    });
  }
}

const pools = new WeakMap<DictionaryStore, WordPool>();

/** One pool per open data file: a rebuilt file gets a new one. */
export function poolOf(store: DictionaryStore): WordPool {
  let pool = pools.get(store);
  if (pool === undefined) {
    pool = new WordPool(store);
    pools.set(store, pool);
  }
  return pool;
}
