/** Answers suggestions for a typed word without the network. */
export interface OfflineSuggestionSource {
  suggest(word: string): Promise<string[]>;
}

/** Used until dictionary packages can be downloaded: nothing is known offline yet. */
export class NoOfflineSuggestions implements OfflineSuggestionSource {
  async suggest(_word: string): Promise<string[]> {
    return [];
  }
}
