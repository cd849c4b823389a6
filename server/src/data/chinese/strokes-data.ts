import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** The stroke data of one character: SVG path outlines, the stroke medians, the radical's strokes. */
export interface StrokeData {
  strokes: string[];
  medians: number[][][];
  radStrokes?: number[];
}

/** The licence file every copy of the stroke data keeps beside it; its folder holds the data. */
export const STROKES_LICENCE_FILE = 'hanzi-writer-data/ARPHICPL.TXT';

/** The installed stroke data (npm `hanzi-writer-data`), or nothing when it is not installed. */
export function installedStrokesDir(): string | undefined {
  try {
    return dirname(createRequire(import.meta.url).resolve(STROKES_LICENCE_FILE));
  } catch {
    return undefined;
  }
}

/**
 * Only one CJK code point names a file: nothing that could climb out of the data folder.
 * The data starts at the CJK radicals block (U+2E80).
 */
function isStrokeChar(char: string): boolean {
  const points = [...char];
  const code = points.length === 1 ? (points[0]?.codePointAt(0) ?? 0) : 0;
  return code >= 0x2e80 && !(code >= 0xd800 && code <= 0xdfff) && !(code >= 0xfe00 && code <= 0xfe0f);
}

/** The data file of a character, when the data has it. */
export function strokeDataPath(
  char: string,
  dir: string | undefined = installedStrokesDir(),
): string | undefined {
  if (dir === undefined || !isStrokeChar(char)) return undefined;
  const file = join(dir, `${char}.json`);
  return existsSync(file) ? file : undefined;
}

function isNumberArray(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number');
}

function parseStrokeData(value: unknown): StrokeData | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { strokes, medians, radStrokes } = value as Record<string, unknown>;
  if (!Array.isArray(strokes) || !strokes.every((stroke) => typeof stroke === 'string')) return undefined;
  if (
    !Array.isArray(medians) ||
    !medians.every((median) => Array.isArray(median) && median.every(isNumberArray))
  ) {
    return undefined;
  }
  if (radStrokes !== undefined && !isNumberArray(radStrokes)) return undefined;
  const data: StrokeData = { strokes: strokes as string[], medians: medians as number[][][] };
  if (radStrokes !== undefined) data.radStrokes = radStrokes;
  return data;
}

/** The stroke data of a character, or nothing when the data lacks it or its file is damaged. */
export function loadStrokes(char: string, dir?: string): StrokeData | undefined {
  const file = strokeDataPath(char, dir ?? installedStrokesDir());
  if (file === undefined) return undefined;
  try {
    return parseStrokeData(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return undefined;
  }
}

/** Every character the data folder has stroke data for. */
export function strokeChars(dir: string): Set<string> {
  const chars = new Set<string>();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json')) continue;
    const char = name.slice(0, -'.json'.length);
    if (isStrokeChar(char)) chars.add(char);
  }
  return chars;
}

/** The addresses under which the stroke pictures of a character are served. */
export function strokeAddresses(char: string, publicBase: string): { stroke: string; strokestill: string } {
  const hex = (char.codePointAt(0) ?? 0).toString(16);
  return { stroke: `${publicBase}strokes/${hex}.html`, strokestill: `${publicBase}strokes/${hex}.svg` };
}
