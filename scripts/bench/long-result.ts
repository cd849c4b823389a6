// A meaning answer far longer than any real word gets: one dictionary section of many senses,
// each with the fields a WordNet entry carries, so every row draws links and examples.

const SOURCE = { title: 'WordNet 3.0', year: '2006', url: 'https://wordnet.princeton.edu/' };
const TYPES = ['noun', 'verb', 'adjective', 'adverb'];

export interface LongResultAnswer {
  status: { code: number };
  data: {
    resultCount: number;
    result: {
      header: { short: string; code: string; from: string; to: string[] };
      language: { from: string; to: string[] };
      content: Record<string, unknown>[];
    }[];
  };
}

/** The meaning service's answer for `word` with one section of `entries` senses. */
export function longResult(word: string, entries: number): LongResultAnswer {
  const content = Array.from({ length: entries }, (_, i) => ({
    word: i % 3 === 0 ? word : `${word} ${i}`,
    type: TYPES[i % TYPES.length],
    meaning: `sense ${i + 1} of the word: a meaning long enough to wrap over two or three lines on a phone screen`,
    example: `an example sentence that uses ${word} in its sense number ${i + 1}`,
    synonyms: [`near${i}`, `like${i}`, `akin${i}`],
    groupname: 'noun.artifact',
    source: SOURCE,
  }));
  return {
    status: { code: 200 },
    data: {
      resultCount: 1,
      result: [
        {
          header: { short: 'WordNet (3.0)', code: 'wordnet', from: 'EN', to: ['EN'] },
          language: { from: 'EN', to: ['EN'] },
          content,
        },
      ],
    },
  };
}
