/**
 * A signed-in player's best score per word. Only a score the server's own scoring gave can be
 * kept: scoring a signed-in player's attempt stores it under a random id, and keeping a best
 * takes that id, once, for the same account. A score the client names itself is never read.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { authenticate } from '../account/authenticate';
import { refusal } from '../account/answers';
import { newToken, tokenHash } from '../account/tokens';
import type { Account, GameAttempt, UserStore } from '../user-store/user-store';

/** Long enough for a slow round; an attempt not kept by then is dropped. */
export const ATTEMPT_LIFETIME_MS = 30 * 60 * 1000;
export const MAX_BEST_WORDS = 20;
export const BEST_BODY_LIMIT = 4 * 1024;

export const Credentials = {
  username: Type.Optional(Type.String({ maxLength: 200 })),
  tvtoken: Type.Optional(Type.String({ maxLength: 200 })),
};

const keepBody = Type.Object({
  ...Credentials,
  attempt: Type.String({ minLength: 1, maxLength: 100 }),
});

const readBody = Type.Object({
  ...Credentials,
  words: Type.Array(Type.String({ minLength: 1, maxLength: 64 }), { maxItems: MAX_BEST_WORDS }),
});

export interface BestScoresOptions {
  /** Undefined when the user store could not be opened: signed-in play then keeps nothing. */
  store: UserStore | undefined;
  now: () => number;
}

function unavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).send({ status: { code: 503, text: 'Best scores are unavailable.' } });
}

function refuse(reply: FastifyReply): FastifyReply {
  return reply.code(401).send(refusal(401, 'sessionEnded', undefined));
}

/** Who a scoring request speaks for: nobody, a signed-in account, or a refusal. */
export type Player = { kind: 'guest' } | { kind: 'account'; account: Account } | { kind: 'refused' };

export class BestScores {
  constructor(private readonly options: BestScoresOptions) {}

  async player(username: string | undefined, token: string | undefined): Promise<Player> {
    if (!username && !token) return { kind: 'guest' };
    const store = this.options.store;
    // Without the store a signed-in player still plays; nothing can be kept.
    if (!store) return { kind: 'guest' };
    const account = await authenticate(store, username, token, this.options.now());
    return account ? { kind: 'account', account } : { kind: 'refused' };
  }

  /** Stores the attempt for the account; the id is what the page hands back to keep it. */
  async holdAttempt(account: Account, attempt: GameAttempt): Promise<string> {
    const id = newToken();
    const now = this.options.now();
    await this.options.store?.createGameAttempt(
      { ...attempt, accountId: account.id, idHash: tokenHash(id), expiresAt: now + ATTEMPT_LIFETIME_MS },
      now,
    );
    return id;
  }

  routes(app: FastifyInstance): void {
    const typed = app.withTypeProvider<TypeBoxTypeProvider>();
    typed.post(
      '/api/best',
      { bodyLimit: BEST_BODY_LIMIT, schema: { body: keepBody } },
      async (request, reply) => {
        const store = this.options.store;
        if (!store) return unavailable(reply);
        const body: Static<typeof keepBody> = request.body;
        const now = this.options.now();
        const account = await authenticate(store, body.username, body.tvtoken, now);
        if (!account) return refuse(reply);
        const attempt = await store.takeGameAttempt(account.id, tokenHash(body.attempt), now);
        if (!attempt) {
          return reply
            .code(400)
            .send({ status: { code: 400, text: 'This score was not given by the game.' } });
        }
        const best = await store.recordGameScore(account.id, attempt, now);
        return reply.header('cache-control', 'no-store').send({ word: attempt.word, best });
      },
    );
    typed.post(
      '/api/bests',
      { bodyLimit: BEST_BODY_LIMIT, schema: { body: readBody } },
      async (request, reply) => {
        const store = this.options.store;
        if (!store) return unavailable(reply);
        const body: Static<typeof readBody> = request.body;
        const account = await authenticate(store, body.username, body.tvtoken, this.options.now());
        if (!account) return refuse(reply);
        const bests = await store.gameBests(account.id, [...new Set(body.words.map((w) => w.trim()))]);
        return reply.header('cache-control', 'no-store').send({ best: Object.fromEntries(bests) });
      },
    );
  }
}
