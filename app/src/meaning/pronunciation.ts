/** Which spoken forms of the word the header's pronunciation line shows, in what order. */
import type { PhoneticSwitches } from './readings';

export interface PronunciationRecord {
  type: string;
  text?: string;
  accent?: string;
}

export interface ShownPronunciation {
  type: 'thai' | 'CMU' | 'IPA';
  display: string;
}

const ORDER = ['thai', 'CMU', 'IPA'] as const;

/** Thai first, then CMU, then IPA, each in the order of the data; other kinds are dropped. */
export function swapPronunciationOrder<T extends PronunciationRecord>(records: readonly T[]): T[] {
  return ORDER.flatMap((type) => records.filter((record) => record.type === type));
}

/** The line shows only for words the pronouncing dictionary knows. */
export function hasCmuPronunciation(records: readonly PronunciationRecord[]): boolean {
  return records.some((record) => record.type === 'CMU');
}

export function shownPronunciations(
  records: readonly PronunciationRecord[],
  switches: PhoneticSwitches,
): ShownPronunciation[] {
  return swapPronunciationOrder(records)
    .filter(
      (record) =>
        switches.enabled(record.type) &&
        typeof record.text === 'string' &&
        (record.type !== 'IPA' || record.accent === 'en-US'),
    )
    .map((record) => ({ type: record.type as ShownPronunciation['type'], display: `/${record.text}/` }));
}
