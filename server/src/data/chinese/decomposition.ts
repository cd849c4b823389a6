import { textLines } from './hanzi-text';

/** A component the decomposition data only numbers: it has no character of its own. */
export const UNIDENTIFIED = '？';

/** How cjk-decomp splits one character: the kind of split and its parts (numbers for unnamed parts). */
export interface Split {
  kind: string;
  parts: string[];
}

const LINE = /^([^:]+):([^(]*)\((.*)\)/u;

/** cjk-decomp lines (`好:a(女,子)`, `学:d(37044,子)`), keyed by character or component number. */
export function parseDecompositions(text: string): Map<string, Split> {
  const splits = new Map<string, Split>();
  for (const line of textLines(text)) {
    const parsed = LINE.exec(line);
    if (parsed === null) continue;
    const parts = (parsed[3] ?? '').split(',').filter((part) => part !== '');
    splits.set(parsed[1] ?? '', { kind: parsed[2] ?? '', parts });
  }
  return splits;
}

const isNumbered = (part: string): boolean => /^\d+$/.test(part);

/**
 * The components of a character one level down. A numbered component that joins several parts is
 * replaced by those parts; one that is only a reshaped form of a single part (mirrored, turned,
 * shortened) has no character to show and is `UNIDENTIFIED`.
 */
export function components(char: string, splits: ReadonlyMap<string, Split>): string[] {
  const split = splits.get(char);
  if (split === undefined) return [];
  const out: string[] = [];
  const expand = (part: string, depth: number): void => {
    if (!isNumbered(part)) {
      out.push(part);
      return;
    }
    const inner = splits.get(part);
    if (inner === undefined || inner.parts.length < 2 || depth > 3) {
      out.push(UNIDENTIFIED);
      return;
    }
    for (const innerPart of inner.parts) expand(innerPart, depth + 1);
  };
  for (const part of split.parts) expand(part, 0);
  // A "split" into the character itself is no decomposition.
  return out.filter((part) => part !== char);
}

/** What the radical guess knows of a character. */
export interface RadicalClues {
  /** The characters counted as radicals (Kangxi forms and their variants). */
  radicals: ReadonlySet<string>;
  splits: ReadonlyMap<string, Split>;
  /** The stroke count of a character, when stroke data has it. */
  strokeCount(char: string): number | undefined;
  /** The stroke indices of the character's radical, when stroke data marks them. */
  radicalStrokes(char: string): readonly number[] | undefined;
}

/**
 * The radical of a character. Decomposition data does not name it, so it is read off the stroke
 * data, which marks the radical's strokes: the component whose strokes are exactly those, else the
 * first or last radical component by where those strokes stand, else the first radical component.
 */
export function guessRadical(char: string, clues: RadicalClues): string | undefined {
  if (clues.radicals.has(char)) return char;
  const parts = components(char, clues.splits);
  const candidates = parts.filter((part) => clues.radicals.has(part));
  const marked = clues.radicalStrokes(char);
  if (marked !== undefined && marked.length > 0) {
    const first = Math.min(...marked);
    const last = Math.max(...marked);
    let offset: number | undefined = 0;
    for (const part of parts) {
      const count = clues.strokeCount(part);
      if (
        offset !== undefined &&
        count !== undefined &&
        clues.radicals.has(part) &&
        count === marked.length &&
        offset === first
      ) {
        return part;
      }
      offset = offset === undefined || count === undefined ? undefined : offset + count;
    }
    const sameSize = candidates.filter((part) => clues.strokeCount(part) === marked.length);
    const pool = sameSize.length > 0 ? sameSize : candidates;
    const total = clues.strokeCount(char);
    if (pool.length > 0) {
      return first === 0 || total === undefined || last < total - 1 ? pool[0] : pool[pool.length - 1];
    }
  }
  if (candidates.length > 0) return candidates[0];
  // Look one level further down (习 → 亠 …) before giving up.
  for (const part of parts) {
    const inner = components(part, clues.splits).find((sub) => clues.radicals.has(sub));
    if (inner !== undefined) return inner;
  }
  return undefined;
}
