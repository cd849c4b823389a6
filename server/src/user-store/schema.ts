/** The user store's tables; only the generated-key column differs between the two engines. */
export type Dialect = 'sqlite' | 'postgres';

/**
 * The runners execute this text each time a store is opened, so every statement uses IF NOT EXISTS
 * and leaves existing tables and rows alone. That also means a column edited here does not reach a
 * table that already exists. Flags are INTEGER 0 or 1, and times are BIGINT because millisecond
 * times such as 1766000000000 exceed PostgreSQL's 32-bit INTEGER.
 */
export function userStoreSchema(dialect: Dialect): string {
  // Both forms fill in the id when an INSERT leaves it out, as the store's inserts do before
  // reading it back with RETURNING.
  const id = dialect === 'sqlite' ? 'INTEGER PRIMARY KEY' : 'BIGSERIAL PRIMARY KEY';
  return `
CREATE TABLE IF NOT EXISTS account (
  id ${id},
  name TEXT NOT NULL UNIQUE,
  mail TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  -- The last time handed out to this account's exchanges: each one gets a later one.
  clock BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS session_account ON session (account_id);
CREATE TABLE IF NOT EXISTS reset_token (
  token_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  expires_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_failure (
  id ${id},
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  time BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_failure_subject ON auth_failure (scope, subject, time);
CREATE TABLE IF NOT EXISTS sync_history (
  id ${id},
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  is_sorvek INTEGER NOT NULL,
  time BIGINT NOT NULL,
  deleted INTEGER NOT NULL,
  changed_at BIGINT NOT NULL,
  UNIQUE (account_id, word, is_sorvek)
);
CREATE INDEX IF NOT EXISTS sync_history_changed ON sync_history (account_id, changed_at);
CREATE TABLE IF NOT EXISTS sync_favorite (
  id ${id},
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  group_name TEXT NOT NULL,
  time BIGINT NOT NULL,
  deleted INTEGER NOT NULL,
  changed_at BIGINT NOT NULL,
  UNIQUE (account_id, word, group_name)
);
CREATE INDEX IF NOT EXISTS sync_favorite_changed ON sync_favorite (account_id, changed_at);
-- Lets other devices rename their group rather than keep an emptied one beside the new name.
CREATE TABLE IF NOT EXISTS sync_group_rename (
  id ${id},
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  from_name TEXT NOT NULL,
  to_name TEXT NOT NULL,
  changed_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sync_group_rename_changed ON sync_group_rename (account_id, changed_at);
-- A score the game's scoring gave a signed-in player, waiting to be kept: only these can become a best.
CREATE TABLE IF NOT EXISTS game_attempt (
  id_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  score INTEGER NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS game_attempt_account ON game_attempt (account_id, expires_at);
CREATE TABLE IF NOT EXISTS game_best (
  account_id BIGINT NOT NULL REFERENCES account (id) ON DELETE CASCADE,
  word TEXT NOT NULL,
  score INTEGER NOT NULL,
  changed_at BIGINT NOT NULL,
  PRIMARY KEY (account_id, word)
);
`;
}
