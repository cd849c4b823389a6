/** The reading aid's records, as the adapter makes them from the service's answer. */

export interface SorvekWord {
  text: string;
  /** Index into the result's meanings; −1 when the word has none. */
  meaningId: number;
}

export interface SorvekChip {
  words: SorvekWord[];
  lang: string;
  /** Reading text by system key. */
  reading: Record<string, string>;
}

export interface SorvekMeaning {
  lemma: string;
  lang: string;
  readings: Array<Record<string, string>>;
  /** Definition texts by dictionary id. */
  definitions: Map<string, string[]>;
}

export interface SorvekResult {
  chips: SorvekChip[];
  /** Per line, the indexes of its chips; an empty list is an empty line. */
  lines: number[][];
  meanings: SorvekMeaning[];
  availableReadings: Map<string, string[]>;
}

export interface SorvekDefinition {
  label: string;
  text: string;
}

export interface SorvekReading {
  text: string;
  /** Alternates over the chips that have a reading: orange for true, green for false. */
  colour: boolean;
}

/** A system key per language, or null where no reading is shown. */
export type ChosenReadings = ReadonlyMap<string, string | null>;

export function emptyResult(): SorvekResult {
  return { chips: [], lines: [], meanings: [], availableReadings: new Map() };
}

export function emptyMeaning(): SorvekMeaning {
  return { lemma: '', lang: '', readings: [], definitions: new Map() };
}

export function chipText(chip: SorvekChip): string {
  return chip.words.map((word) => word.text).join(' ');
}

export function isClickable(chip: SorvekChip): boolean {
  return chip.words.some((word) => word.meaningId >= 0);
}

export function meaningIdsOf(chip: SorvekChip): number[] {
  const ids: number[] = [];
  for (const { meaningId } of chip.words) if (meaningId >= 0 && !ids.includes(meaningId)) ids.push(meaningId);
  return ids;
}
