import type { FastifyInstance } from 'fastify';
import { openUserStore } from './open';
import type { UserStore } from './user-store';

/**
 * The account and portal services of one process share one store: one connection pool, and on
 * SQLite one queue of transactions. Closed when the last service using it closes.
 */
const open = new Map<string, { store: Promise<UserStore>; users: number }>();

export async function useUserStore(
  app: FastifyInstance,
  options: { dataDir: string; databaseUrl?: string },
): Promise<UserStore> {
  const key = options.databaseUrl ?? `sqlite:${options.dataDir}`;
  let entry = open.get(key);
  if (!entry) {
    entry = { store: openUserStore(options), users: 0 };
    open.set(key, entry);
    entry.store.catch(() => open.delete(key));
  }
  const held = entry;
  held.users += 1;
  app.addHook('onClose', async () => {
    held.users -= 1;
    if (held.users === 0) {
      open.delete(key);
      await (await held.store).close();
    }
  });
  return held.store;
}
