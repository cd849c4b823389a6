/** What a request for part of a file gets. */
export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

export interface Validators {
  /** A strong entity tag, quoted. */
  etag: string;
  modified: Date;
}

const WHOLE: RangeAnswer = { kind: 'whole' };

const ONE_RANGE = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/i;

/**
 * True when `If-Range` names the file as it is now. An entity tag must match exactly (a weak
 * one never does); a date must be the file's modification time, to the second.
 */
function stillSame(ifRange: string, validators: Validators): boolean {
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === validators.etag;
  const date = Date.parse(value);
  return !Number.isNaN(date) && date === Math.floor(validators.modified.getTime() / 1000) * 1000;
}

/**
 * The part of a file of `size` bytes a request asks for. One byte range is served; a request
 * for several, in a unit other than bytes or malformed, gets the whole file, as does one whose
 * `If-Range` names an older file, so a resumed download never joins two versions' bytes.
 */
export function requestedRange(
  range: string | undefined,
  ifRange: string | undefined,
  size: number,
  validators: Validators,
): RangeAnswer {
  if (range === undefined) return WHOLE;
  if (ifRange !== undefined && !stillSame(ifRange, validators)) return WHOLE;
  const match = ONE_RANGE.exec(range);
  if (match === null) return WHOLE;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return WHOLE;
  if (first === '') {
    // The final `last` bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return WHOLE;
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Number(last);
  return { kind: 'part', start, end: Math.min(end, size - 1) };
}
