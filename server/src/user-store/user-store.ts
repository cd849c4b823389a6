/**
 * Accounts, sessions and each account's synchronised history and favourites.
 *
 * Merge rules of the exchange, per history entry (word and kind) and per favourite membership
 * (word and group name): the change with the later device time wins; on equal times a
 * deletion wins over an addition. Deletions are kept as tombstones so that an older addition
 * arriving later from another device cannot bring the entry back. An addition names the
 * memberships a device holds but never removes others: only a deletion removes one, so a
 * device that has not yet seen another's new group cannot erase it.
 */
import { int, text, type Row, type SqlRunner, type SqlTx } from './sql-runner';

export interface Account {
  id: number;
  name: string;
  mail: string;
  passwordHash: string;
}

export interface HistoryChange {
  word: string;
  isSorvek: boolean;
  time: number;
  deleted: boolean;
}

export interface FavoriteChange {
  word: string;
  groups: readonly string[];
  time: number;
  deleted: boolean;
}

export interface SyncAnswer {
  latestTime: number;
  history: {
    deleted: { word: string; isSorvek: boolean }[];
    words: { gid: number; word: string; time: number; isSorvek: boolean }[];
  };
  favorite: {
    deleted: { word: string; groups: string[] }[];
    words: { gid: string; word: string; time: number; groups: string[] }[];
    /** Renames since the exchange's time, oldest first. */
    renamed: { from: string; to: string }[];
  };
}

/** One word's score as the game's scoring gave it. */
export interface GameAttempt {
  word: string;
  score: number;
}

export type FailureScope = 'address' | 'account';

function toAccount(row: Row | undefined): Account | undefined {
  if (!row) return undefined;
  return {
    id: int(row.id),
    name: text(row.name),
    mail: text(row.mail),
    passwordHash: text(row.password_hash),
  };
}

export class UserStore {
  constructor(private readonly sql: SqlRunner) {}

  /** Undefined when the name or the address is taken. */
  async createAccount(
    name: string,
    mail: string,
    passwordHash: string,
    now: number,
  ): Promise<Account | undefined> {
    return this.sql.transaction(async (tx) => {
      const taken = await tx.all(
        'SELECT id FROM account WHERE name = ? OR mail = ? OR name = ? OR mail = ?',
        [name, name, mail, mail],
      );
      if (taken.length > 0) return undefined;
      const rows = await tx.all(
        'INSERT INTO account (name, mail, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING *',
        [name, mail, passwordHash, now],
      );
      return toAccount(rows[0]);
    });
  }

  /** By user name or e-mail address. */
  async findAccount(login: string): Promise<Account | undefined> {
    const rows = await this.sql.all('SELECT * FROM account WHERE name = ? OR mail = ? ORDER BY id LIMIT 1', [
      login,
      login,
    ]);
    return toAccount(rows[0]);
  }

  async findAccountById(id: number): Promise<Account | undefined> {
    return toAccount((await this.sql.all('SELECT * FROM account WHERE id = ?', [id]))[0]);
  }

  async deleteAccount(id: number): Promise<void> {
    await this.sql.run('DELETE FROM account WHERE id = ?', [id]);
  }

  /** A new password ends every session and every other reset link. */
  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.sql.transaction(async (tx) => {
      await tx.run('UPDATE account SET password_hash = ? WHERE id = ?', [passwordHash, id]);
      await tx.run('DELETE FROM session WHERE account_id = ?', [id]);
      await tx.run('DELETE FROM reset_token WHERE account_id = ?', [id]);
    });
  }

  async createSession(accountId: number, tokenHash: string, now: number, expiresAt: number): Promise<void> {
    await this.sql.run(
      'INSERT INTO session (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      [tokenHash, accountId, now, expiresAt],
    );
  }

  /** The session's account while the session is neither expired nor revoked. */
  async sessionAccount(tokenHash: string, now: number): Promise<Account | undefined> {
    const rows = await this.sql.all(
      'SELECT a.* FROM session s JOIN account a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?',
      [tokenHash, now],
    );
    return toAccount(rows[0]);
  }

  async revokeSession(tokenHash: string): Promise<void> {
    await this.sql.run('DELETE FROM session WHERE token_hash = ?', [tokenHash]);
  }

  async revokeSessions(accountId: number): Promise<void> {
    await this.sql.run('DELETE FROM session WHERE account_id = ?', [accountId]);
  }

  async createResetToken(accountId: number, tokenHash: string, expiresAt: number): Promise<void> {
    await this.sql.run('INSERT INTO reset_token (token_hash, account_id, expires_at) VALUES (?, ?, ?)', [
      tokenHash,
      accountId,
      expiresAt,
    ]);
  }

  /** The account of an unexpired link, without using it up. */
  async resetTokenAccount(tokenHash: string, now: number): Promise<number | undefined> {
    const rows = await this.sql.all(
      'SELECT account_id FROM reset_token WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, now],
    );
    return rows[0] ? int(rows[0].account_id) : undefined;
  }

  /** Uses the link up: only the first of two racing uses gets the account. */
  async takeResetToken(tokenHash: string, now: number): Promise<number | undefined> {
    return this.sql.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT account_id FROM reset_token WHERE token_hash = ? AND expires_at > ?',
        [tokenHash, now],
      );
      const removed = await tx.run('DELETE FROM reset_token WHERE token_hash = ?', [tokenHash]);
      return rows[0] && removed > 0 ? int(rows[0].account_id) : undefined;
    });
  }

  /** Returns the record's id, so that an attempt counted in advance can be taken back. */
  async recordFailure(scope: FailureScope, subject: string, now: number): Promise<number> {
    const rows = await this.sql.all(
      'INSERT INTO auth_failure (scope, subject, time) VALUES (?, ?, ?) RETURNING id',
      [scope, subject, now],
    );
    return int(rows[0]?.id);
  }

  async forgetFailure(id: number): Promise<void> {
    await this.sql.run('DELETE FROM auth_failure WHERE id = ?', [id]);
  }

  async failuresSince(scope: FailureScope, subject: string, since: number): Promise<number> {
    const rows = await this.sql.all(
      'SELECT COUNT(*) AS n FROM auth_failure WHERE scope = ? AND subject = ? AND time > ?',
      [scope, subject, since],
    );
    return int(rows[0]?.n ?? 0);
  }

  async purgeFailuresBefore(time: number): Promise<void> {
    await this.sql.run('DELETE FROM auth_failure WHERE time < ?', [time]);
    await this.sql.run('DELETE FROM reset_token WHERE expires_at < ?', [time]);
    await this.sql.run('DELETE FROM session WHERE expires_at < ?', [time]);
  }

  /**
   * Merges one device's changes and answers everything changed since `since` (all live entries
   * when `since` is 0), as one transaction per account.
   */
  async exchange(
    accountId: number,
    since: number,
    history: readonly HistoryChange[],
    favorites: readonly FavoriteChange[],
    wallClock: number,
  ): Promise<SyncAnswer> {
    return this.sql.transaction(async (tx) => {
      await tx.lockAccount(accountId);
      const now = await this.tick(tx, accountId, wallClock);
      for (const change of history) await mergeHistory(tx, accountId, change, now);
      for (const change of favorites) {
        for (const group of new Set(change.groups)) {
          await mergeMembership(tx, accountId, change.word, group, change.time, change.deleted, now);
        }
      }
      return { latestTime: now, ...(await changesSince(tx, accountId, since)) };
    });
  }

  /** Moves every live membership of one group to another name; false when the group is unknown. */
  async renameGroup(accountId: number, from: string, to: string, wallClock: number): Promise<boolean> {
    return this.sql.transaction(async (tx) => {
      await tx.lockAccount(accountId);
      const now = await this.tick(tx, accountId, wallClock);
      const rows = await tx.all(
        'SELECT word, time FROM sync_favorite WHERE account_id = ? AND group_name = ? AND deleted = 0',
        [accountId, from],
      );
      for (const row of rows) {
        const word = text(row.word);
        await mergeMembership(tx, accountId, word, from, now, true, now);
        await mergeMembership(tx, accountId, word, to, now, false, now);
      }
      await tx.run(
        'INSERT INTO sync_group_rename (account_id, from_name, to_name, changed_at) VALUES (?, ?, ?, ?)',
        [accountId, from, to, now],
      );
      return rows.length > 0;
    });
  }

  /** A time later than every earlier one of this account, so no change falls between two exchanges. */
  /** Holds a score the game's scoring produced; the player's earlier expired ones go. */
  async createGameAttempt(
    attempt: GameAttempt & { accountId: number; idHash: string; expiresAt: number },
    now: number,
  ): Promise<void> {
    await this.sql.transaction(async (tx) => {
      await tx.run('DELETE FROM game_attempt WHERE account_id = ? AND expires_at <= ?', [
        attempt.accountId,
        now,
      ]);
      await tx.run(
        'INSERT INTO game_attempt (id_hash, account_id, word, score, expires_at) VALUES (?, ?, ?, ?, ?)',
        [attempt.idHash, attempt.accountId, attempt.word, attempt.score, attempt.expiresAt],
      );
    });
  }

  /** Uses the attempt up, so it counts once; only its own account can take it. */
  async takeGameAttempt(accountId: number, idHash: string, now: number): Promise<GameAttempt | undefined> {
    return this.sql.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT word, score FROM game_attempt WHERE id_hash = ? AND account_id = ? AND expires_at > ?',
        [idHash, accountId, now],
      );
      const removed = await tx.run('DELETE FROM game_attempt WHERE id_hash = ? AND account_id = ?', [
        idHash,
        accountId,
      ]);
      const row = rows[0];
      return row && removed > 0 ? { word: text(row.word), score: int(row.score) } : undefined;
    });
  }

  /** Keeps the higher of the stored and the new score; answers the best after it. */
  async recordGameScore(accountId: number, attempt: GameAttempt, now: number): Promise<number> {
    return this.sql.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO game_best (account_id, word, score, changed_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id, word) DO UPDATE SET
           score = CASE WHEN excluded.score > game_best.score THEN excluded.score ELSE game_best.score END,
           changed_at = CASE WHEN excluded.score > game_best.score THEN excluded.changed_at ELSE game_best.changed_at END`,
        [accountId, attempt.word, attempt.score, now],
      );
      const rows = await tx.all('SELECT score FROM game_best WHERE account_id = ? AND word = ?', [
        accountId,
        attempt.word,
      ]);
      return int(rows[0]?.score);
    });
  }

  /** The account's best per word, for the words asked that have one. */
  async gameBests(accountId: number, words: readonly string[]): Promise<Map<string, number>> {
    if (words.length === 0) return new Map();
    const rows = await this.sql.all(
      `SELECT word, score FROM game_best WHERE account_id = ? AND word IN (${words.map(() => '?').join(', ')})`,
      [accountId, ...words],
    );
    return new Map(rows.map((row) => [text(row.word), int(row.score)]));
  }

  private async tick(tx: SqlTx, accountId: number, wallClock: number): Promise<number> {
    const rows = await tx.all('SELECT clock FROM account WHERE id = ?', [accountId]);
    if (!rows[0]) throw new Error('No such account');
    const now = Math.max(wallClock, int(rows[0].clock) + 1);
    await tx.run('UPDATE account SET clock = ? WHERE id = ?', [now, accountId]);
    return now;
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

// A later time wins; on a tie a deletion replaces a live entry but an addition never replaces
// a deletion or an equal addition.
const WINS =
  'WHERE excluded.time > {t}.time OR (excluded.time = {t}.time AND excluded.deleted = 1 AND {t}.deleted = 0)';

async function mergeHistory(tx: SqlTx, accountId: number, change: HistoryChange, now: number): Promise<void> {
  const changed = await tx.run(
    `INSERT INTO sync_history (account_id, word, is_sorvek, time, deleted, changed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, word, is_sorvek) DO UPDATE SET
       time = excluded.time, deleted = excluded.deleted, changed_at = excluded.changed_at
     ${WINS.replaceAll('{t}', 'sync_history')}`,
    [accountId, change.word, change.isSorvek ? 1 : 0, change.time, change.deleted ? 1 : 0, now],
  );
  // A change that lost is answered with what won, so the sender does not keep the loser.
  if (changed === 0) {
    await tx.run(
      'UPDATE sync_history SET changed_at = ? WHERE account_id = ? AND word = ? AND is_sorvek = ?',
      [now, accountId, change.word, change.isSorvek ? 1 : 0],
    );
  }
}

async function mergeMembership(
  tx: SqlTx,
  accountId: number,
  word: string,
  group: string,
  time: number,
  deleted: boolean,
  now: number,
): Promise<void> {
  const changed = await tx.run(
    `INSERT INTO sync_favorite (account_id, word, group_name, time, deleted, changed_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id, word, group_name) DO UPDATE SET
       time = excluded.time, deleted = excluded.deleted, changed_at = excluded.changed_at
     ${WINS.replaceAll('{t}', 'sync_favorite')}`,
    [accountId, word, group, time, deleted ? 1 : 0, now],
  );
  if (changed === 0) {
    await tx.run(
      'UPDATE sync_favorite SET changed_at = ? WHERE account_id = ? AND word = ? AND group_name = ?',
      [now, accountId, word, group],
    );
  }
}

async function changesSince(
  tx: SqlTx,
  accountId: number,
  since: number,
): Promise<Omit<SyncAnswer, 'latestTime'>> {
  const deletedHistory =
    since === 0
      ? []
      : await tx.all(
          'SELECT word, is_sorvek FROM sync_history WHERE account_id = ? AND deleted = 1 AND changed_at > ? ORDER BY id',
          [accountId, since],
        );
  const liveHistory = await tx.all(
    'SELECT id, word, is_sorvek, time FROM sync_history WHERE account_id = ? AND deleted = 0 AND changed_at > ?' +
      ' ORDER BY time DESC, id',
    [accountId, since],
  );
  const deletedMemberships =
    since === 0
      ? []
      : await tx.all(
          'SELECT word, group_name FROM sync_favorite WHERE account_id = ? AND deleted = 1 AND changed_at > ?' +
            ' ORDER BY word, group_name',
          [accountId, since],
        );
  // A changed word is answered with all its live memberships: the device replaces the word's rows.
  const liveMemberships = await tx.all(
    `SELECT id, word, group_name, time FROM sync_favorite
     WHERE account_id = ? AND deleted = 0 AND word IN
       (SELECT word FROM sync_favorite WHERE account_id = ? AND changed_at > ?)
     ORDER BY word, group_name`,
    [accountId, accountId, since],
  );
  const renames =
    since === 0
      ? []
      : await tx.all(
          'SELECT from_name, to_name FROM sync_group_rename WHERE account_id = ? AND changed_at > ? ORDER BY id',
          [accountId, since],
        );
  return {
    history: {
      deleted: deletedHistory.map((row) => ({ word: text(row.word), isSorvek: int(row.is_sorvek) === 1 })),
      words: liveHistory.map((row) => ({
        gid: int(row.id),
        word: text(row.word),
        time: int(row.time),
        isSorvek: int(row.is_sorvek) === 1,
      })),
    },
    favorite: {
      deleted: groupByWord(deletedMemberships).map(({ word, groups }) => ({ word, groups })),
      words: groupByWord(liveMemberships),
      renamed: renames.map((row) => ({ from: text(row.from_name), to: text(row.to_name) })),
    },
  };
}

function groupByWord(rows: readonly Row[]): { gid: string; word: string; time: number; groups: string[] }[] {
  const words: { gid: string; word: string; time: number; groups: string[] }[] = [];
  for (const row of rows) {
    const word = text(row.word);
    const last = words.at(-1);
    const time = row.time === undefined ? 0 : int(row.time);
    if (last?.word === word) {
      last.groups.push(text(row.group_name));
      last.time = Math.max(last.time, time);
    } else {
      words.push({ gid: String(row.id ?? ''), word, time, groups: [text(row.group_name)] });
    }
  }
  return words;
}
