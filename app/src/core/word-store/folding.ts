/**
 * Pure list building for the history: Sorvek sentences typed in different ways fold into one
 * entry, deleted ones stay hidden until used again, and the day view gets its date headers.
 */
import type { SqlRow, SqlValue } from '../sql/types';

/**
 * One history entry as it travels to the screens: a row of "history" keyed by column name, or a
 * day header (`word`, `gid` and `is_sorvek` null, `created_timestamp` the day's local midnight).
 */
export interface HistoryRow extends SqlRow {
  word: SqlValue;
  gid: SqlValue;
  created_timestamp: SqlValue;
  is_sorvek: SqlValue;
}

export const DEFAULT_SORVEK_LIMIT = 10;

export interface FoldOptions {
  /** How many entries to keep at most; `null` or `Infinity` keeps them all. */
  limit?: number | null;
}

/** The four history columns of a database row; anything else the row holds is left behind. */
export function toHistoryRow(row: Readonly<SqlRow>): HistoryRow {
  return {
    word: row.word ?? null,
    gid: row.gid ?? null,
    created_timestamp: row.created_timestamp ?? null,
    is_sorvek: row.is_sorvek ?? null,
  };
}

export function normalizeSorvekSentence(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).trim().toLowerCase();
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** The entry's time in milliseconds: an integer, integer text, or else 0. */
export function historyTimeOf(row: Readonly<SqlRow>): number {
  const value = row.created_timestamp;
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export function isSorvekRow(row: Readonly<SqlRow>): boolean {
  return row.is_sorvek === 1;
}

export function isDayHeader(row: Readonly<SqlRow>): boolean {
  return row.gid === null && row.is_sorvek === null;
}

function newestFirst(a: Readonly<SqlRow>, b: Readonly<SqlRow>): number {
  return historyTimeOf(b) - historyTimeOf(a);
}

/**
 * Sorvek rows folded by their normalised text, keeping each text's latest use, minus the texts
 * whose latest deletion is not older than that use; newest first.
 */
export function foldSorvekHistory(
  rows: readonly HistoryRow[],
  tombstones: readonly Readonly<SqlRow>[],
  { limit = DEFAULT_SORVEK_LIMIT }: FoldOptions = {},
): HistoryRow[] {
  // A Map keeps its keys in the order they were first set: the order texts were first met.
  const latest = new Map<string, HistoryRow>();
  for (const row of rows) {
    const key = normalizeSorvekSentence(row.word);
    const kept = latest.get(key);
    if (!kept || historyTimeOf(row) > historyTimeOf(kept)) latest.set(key, row);
  }

  const deletedAt = new Map<string, number>();
  for (const tombstone of tombstones) {
    const key = normalizeSorvekSentence(tombstone.word);
    const time = historyTimeOf(tombstone);
    const known = deletedAt.get(key);
    if (known === undefined || time > known) deletedAt.set(key, time);
  }

  const folded: HistoryRow[] = [];
  for (const [key, row] of latest) {
    const deleted = deletedAt.get(key);
    if (deleted !== undefined && deleted >= historyTimeOf(row)) continue;
    folded.push({ ...row, word: key });
  }
  folded.sort(newestFirst);

  const keep = limit === null ? Infinity : Math.max(0, Math.floor(limit));
  return keep < folded.length ? folded.slice(0, keep) : folded;
}

/** Plain words as they are and Sorvek rows folded, all together newest first. */
export function foldAllHistory(
  rows: readonly HistoryRow[],
  tombstones: readonly Readonly<SqlRow>[],
): HistoryRow[] {
  const words = rows.filter((row) => !isSorvekRow(row)).map((row) => ({ ...row }));
  const sentences = foldSorvekHistory(rows.filter(isSorvekRow), tombstones, { limit: null });
  return [...words, ...sentences].sort(newestFirst);
}

function localDay(time: number): { year: number; month: number; day: number } {
  const date = new Date(time);
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The entries with a header before the first entry of each local calendar day. */
export function withDayHeaders(entries: readonly HistoryRow[]): HistoryRow[] {
  const result: HistoryRow[] = [];
  let previous: string | undefined;
  for (const entry of entries) {
    const { year, month, day } = localDay(historyTimeOf(entry));
    const dayKey = `${year}-${month}-${day}`;
    if (dayKey !== previous) {
      result.push({
        word: null,
        gid: null,
        created_timestamp: new Date(year, month, day).getTime(),
        is_sorvek: null,
      });
      previous = dayKey;
    }
    result.push(toHistoryRow(entry));
  }
  return result;
}
