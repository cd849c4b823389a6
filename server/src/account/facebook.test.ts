/*
 * Tests Facebook sign-in end to end against a local substitute for the Graph API. The account
 * service gets that server's address as its graphBase, so its real fetch call runs over loopback.
 * The table of tokens decides what the substitute confirms, and each query it receives is kept for
 * a later assertion.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { formBody, Scratch, testConfig } from '../testing';
import { accountService } from './index';

const scratch = new Scratch();

/** Graph's token inspection as the account service sees it: valid tokens name their app and user. */
const TOKENS: Record<string, { is_valid: boolean; app_id: string; user_id: string }> = {
  'good-token': { is_valid: true, app_id: '123', user_id: '777' },
  'other-app': { is_valid: true, app_id: '999', user_id: '777' },
  expired: { is_valid: false, app_id: '123', user_id: '777' },
};

describe('signing in with a Facebook token', () => {
  let graph: FastifyInstance;
  let app: FastifyInstance;
  // Shared by the tests in this block and filled by the substitute server, newest query last.
  const seen: Record<string, string>[] = [];

  beforeAll(async () => {
    graph = Fastify();
    graph.get('/debug_token', async (request) => {
      const query = request.query as Record<string, string>;
      seen.push(query);
      // An unknown token gets an answer without app or user id, and is_valid false alone makes it
      // fail.
      return { data: TOKENS[query.input_token ?? ''] ?? { is_valid: false } };
    });
    // Port 0 takes any free port; the address must be known before the app is configured.
    const graphBase = await graph.listen({ host: '127.0.0.1', port: 0 });
    const base = testConfig(scratch);
    // N of 1024 keeps scrypt quick here.
    app = await buildServer(
      { ...base, accounts: { ...base.accounts, facebook: { appId: '123', appSecret: 'shh', graphBase } } },
      {
        logger: false,
        services: [{ service: 'accounts', plugin: accountService({ hashCost: { N: 1024, r: 8, p: 1 } }) }],
      },
    );
  });
  afterAll(async () => {
    await app.close();
    await graph.close();
    scratch.cleanUp();
  });

  const signIn = async (socialtoken: string, email?: string) =>
    (
      await app.inject({
        method: 'POST',
        url: '/account/signin',
        ...(await formBody({ socialtoken, ...(email ? { email } : {}) })),
      })
    ).json<{ status: { code: number }; data?: Record<string, string> }>();

  it('opens a session for a token Graph confirms for our app and that user, the same account each time', async () => {
    const first = await signIn('fb:777:good-token', 'fan@example.org');
    expect(first.status.code).toBe(200);
    expect(first.data).toMatchObject({ name: 'fb:777', mail: 'fan@example.org' });
    // Sent without an e-mail address: the account is found by its Facebook id, so the uid must
    // still match.
    const again = await signIn('fb:777:good-token');
    expect(again.data?.uid).toBe(first.data?.uid);
    expect(seen.at(-1)).toEqual({ input_token: 'good-token', access_token: '123|shh' });
  });

  // The first three reach the substitute server and fail on app id, validity and user id in turn;
  // the last fails to parse, so nothing is fetched.
  it.each([
    ['a token of another app', 'fb:777:other-app'],
    ['an invalid token', 'fb:777:expired'],
    ['a token of another user', 'fb:778:good-token'],
    ['a malformed social token', 'google:777:good-token'],
  ])('refuses %s', async (_case, token) => {
    const answer = await signIn(token);
    expect(answer.status.code).toBe(401);
    expect(answer.data).toBeUndefined();
  });
});
