import type { FastifyInstance, FastifyReply } from 'fastify';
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

/**
 * The store, or undefined when it cannot be opened (a read-only data directory, an unreachable
 * database): the read-only services keep serving and the service's routes answer 503.
 */
export async function userStoreOrRefuse(
  app: FastifyInstance,
  options: { dataDir: string; databaseUrl?: string },
  service: string,
): Promise<UserStore | undefined> {
  try {
    return await useUserStore(app, options);
  } catch (error) {
    app.log.error({ err: error }, `opening the user store failed; ${service} is off`);
    const refuse = async (_request: unknown, reply: FastifyReply) =>
      reply.code(503).send({ status: { code: 503, text: `${service} is unavailable.` } });
    app.all('/', refuse);
    app.all('/*', refuse);
    return undefined;
  }
}
