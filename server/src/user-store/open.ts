import { join } from 'node:path';
import { userStoreSchema } from './schema';
import { SqliteRunner } from './sqlite-runner';
import { UserStore } from './user-store';

export const USER_DB_FILE = 'users.db';

/** PostgreSQL when a server is named (several processes share it), else SQLite in the data directory. */
export async function openUserStore(options: { dataDir: string; databaseUrl?: string }): Promise<UserStore> {
  if (options.databaseUrl !== undefined) {
    const { PostgresRunner } = await import('./postgres-runner');
    return new UserStore(await PostgresRunner.open(options.databaseUrl, userStoreSchema('postgres')));
  }
  return new UserStore(new SqliteRunner(join(options.dataDir, USER_DB_FILE), userStoreSchema('sqlite')));
}
