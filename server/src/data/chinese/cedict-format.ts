import { textLines } from './hanzi-text';

/** One line of CC-CEDICT: `traditional simplified [pin1 yin1] /sense/sense/`. */
export interface CedictLine {
  traditional: string;
  simplified: string;
  /** Numbered pinyin as the file writes it ("xue2 xi2", "nu:3"). */
  pinyin: string;
  senses: string[];
}

const LINE = /^(\S+) (\S+) \[([^\]]*)\] \/(.*)\/\s*$/;

export function parseCedictLine(line: string): CedictLine | undefined {
  if (line.startsWith('#')) return undefined;
  const parts = LINE.exec(line);
  if (parts === null) return undefined;
  const senses = (parts[4] ?? '').split('/').filter((sense) => sense.trim() !== '');
  if (senses.length === 0) return undefined;
  return { traditional: parts[1] ?? '', simplified: parts[2] ?? '', pinyin: (parts[3] ?? '').trim(), senses };
}

export function* cedictLines(text: string): Generator<CedictLine> {
  for (const line of textLines(text)) {
    const parsed = parseCedictLine(line);
    if (parsed !== undefined) yield parsed;
  }
}

/** The year of the `#! date=` header line, when the header has one. */
export function cedictYear(text: string): string | undefined {
  const head = text.slice(0, 4000);
  return /^#! date=(\d{4})-/m.exec(head)?.[1];
}

/** Senses that only point elsewhere tell little about a character's own reading. */
const POINTER_SENSE =
  /^(surname |(old |archaic |ancient |Japanese |same as |also written )*variant of |used in |see |\(archaic\)|\(old\))/i;

/** How much a line says in its own right: its senses that are more than pointers or surnames. */
export function substance(line: CedictLine): number {
  const proper = /^[A-Z]/.test(line.pinyin) ? 0.5 : 1;
  return line.senses.filter((sense) => !POINTER_SENSE.test(sense)).length * proper;
}

/** The characters named as variants in a line's senses ("old variant of 學|学[xue2]" → 學, 学). */
export function variantTargets(line: CedictLine): string[] {
  const found: string[] = [];
  for (const sense of line.senses) {
    const variant = /variant of ([^\s[,;(]+)/.exec(sense);
    if (variant === null) continue;
    for (const form of (variant[1] ?? '').split('|')) if (form !== '') found.push(form);
  }
  return found;
}
