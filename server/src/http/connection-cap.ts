import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { sendError } from './errors';

const RETRY_AFTER_SECONDS = 5;

export const TOO_MANY_CONNECTIONS_MESSAGE =
  'Too many open connections from your address. Close some and try again.';

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
function clientAddress(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * At most `cap` open connections per client address in this process. A connection over the
 * limit is not dropped unread: its request gets a 429 in the usual shape and the connection
 * is closed after it (one that sends nothing meets the request timeout).
 */
export function capConnectionsPerAddress(app: FastifyInstance, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket);
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      refused.add(socket);
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!refused.has(request.raw.socket)) return;
    reply.header('retry-after', String(RETRY_AFTER_SECONDS)).header('connection', 'close');
    await sendError(reply, 429, TOO_MANY_CONNECTIONS_MESSAGE);
    return reply;
  });
}
