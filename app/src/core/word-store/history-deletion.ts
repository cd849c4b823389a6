/**
 * Deleting history entries on the device, leaving a tombstone per entry for the next sync to
 * carry to the server.
 */
import type { SqlDatabase, SqlStatement } from '../sql/types';
import { isSorvekRow, normalizeSorvekSentence, type HistoryRow } from './folding';

function deletionOf(entry: Readonly<HistoryRow>, now: number): SqlStatement[] {
  return [
    {
      sql:
        'INSERT OR REPLACE INTO history_to_delete (word, created_timestamp, gid, is_sorvek)' +
        ' VALUES (?, ?, ?, ?)',
      params: [entry.word, now, entry.gid, entry.is_sorvek],
    },
    {
      sql: 'DELETE FROM history WHERE word = ? AND is_sorvek = ?',
      params: [entry.word, entry.is_sorvek],
    },
  ];
}

/**
 * A folded Sorvek entry names only its normalised form; the other written forms of the same
 * sentence that the server never saw (no `gid`) go as well. Forms the server knows stay until
 * the sync removes them, hidden meanwhile by the newer tombstone.
 */
async function sweepSorvekForms(db: SqlDatabase, entries: readonly Readonly<HistoryRow>[]): Promise<void> {
  const deleted = new Set(entries.filter(isSorvekRow).map((entry) => normalizeSorvekSentence(entry.word)));
  if (deleted.size === 0) return;
  const unsynced = await db.query('SELECT word FROM history WHERE is_sorvek = 1 AND gid IS NULL');
  const statements: SqlStatement[] = unsynced
    .filter((row) => deleted.has(normalizeSorvekSentence(row.word)))
    .map((row) => ({
      sql: 'DELETE FROM history WHERE word = ? AND is_sorvek = 1',
      params: [row.word ?? null],
    }));
  if (statements.length > 0) await db.batch(statements);
}

/**
 * Deletes the entries (rows of the full history list) with their tombstones in one transaction,
 * then sweeps the unsynced written forms of the deleted Sorvek sentences. When the transaction
 * fails nothing is deleted and the error passes on.
 */
export async function deleteHistoryEntries(
  db: SqlDatabase,
  entries: readonly Readonly<HistoryRow>[],
  now: number,
): Promise<void> {
  if (entries.length === 0) return;
  await db.batch(entries.flatMap((entry) => deletionOf(entry, now)));
  await sweepSorvekForms(db, entries);
}
