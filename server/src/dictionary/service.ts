import { existsSync } from 'node:fs';
import { morphyCandidates } from '../data/english/wordnet';
import { JapaneseBaseForms } from './japanese';
import type { LookupParts } from './lookup';
import { DictionaryStore } from './store';
import { SuggestionIndex } from './suggestion-index';

/**
 * The opened dictionary data with everything the services derive from it at start: the store,
 * the in-memory suggestion index and the lazily built Japanese analyser. Opened on first use;
 * until the file exists it reports "not built" and tries again on the next request.
 */
export class DictionaryData {
  private parts: LookupParts | undefined;

  constructor(readonly file: string) {}

  /** The data, or undefined while it has not been built. */
  current(): LookupParts | undefined {
    if (this.parts === undefined && existsSync(this.file)) {
      const store = new DictionaryStore(this.file);
      const index = SuggestionIndex.build(store.headwordRows(), store.spellingIndex());
      this.parts = {
        store,
        index,
        japanese: new JapaneseBaseForms(),
        // Asked for every English lookup, several times: the in-memory index answers without SQL.
        englishForms: (word) => morphyCandidates(word, (lemma) => index.contains(lemma)),
      };
    }
    return this.parts;
  }

  close(): void {
    this.parts?.store.close();
    this.parts = undefined;
  }
}

export interface DictionaryLease {
  readonly data: DictionaryData;
  release(): void;
}

const shared = new Map<string, { data: DictionaryData; users: number }>();

/** The meaning and suggestion services share one opened file; the last to let go closes it. */
export function acquireDictionary(file: string): DictionaryLease {
  let entry = shared.get(file);
  if (entry === undefined) {
    entry = { data: new DictionaryData(file), users: 0 };
    shared.set(file, entry);
  }
  entry.users += 1;
  const held = entry;
  let released = false;
  return {
    data: held.data,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users === 0) {
        held.data.close();
        shared.delete(file);
      }
    },
  };
}
