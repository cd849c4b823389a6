/*
 * Drives the portal routes through a whole server with in-process requests. Before each test a
 * server is built, a user is signed up and signed in, and the credentials from that answer go into
 * `user`, which the body builder spreads into each exchange. The tests cover the shape of the
 * answer, refused credentials, refused bodies and the group rename. Two of them send a further
 * exchange to see what the store holds afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { accountService } from '../account/index';
import { passwordDigest } from '../account/passwords';
import { formBody, Scratch, testConfig } from '../testing';
import { portalService } from './index';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * One fixed time in epoch milliseconds for the entries, so the first test can expect exactly the
 * same value back.
 */
const T = 1_766_000_000_000;

describe('portal service', () => {
  let app: FastifyInstance;
  let user: { username: string; tvtoken: string; uuid: string; mail: string };

  beforeEach(async () => {
    // The account service issues the token that the portal routes check, so both have to be
    // mounted.
    app = await buildServer(testConfig(scratch), {
      logger: false,
      services: [
        { service: 'accounts', plugin: accountService({ hashCost: { N: 1024, r: 8, p: 1 } }) },
        { service: 'portal', plugin: portalService() },
      ],
    });
    await app.inject({
      method: 'POST',
      url: '/account/signup',
      ...(await formBody({ uname: 'ann@example.org', pwd: 'correct horse' })),
    });
    // Sign-up sends the password itself, but sign-in sends its digest, under another field name.
    const signIn = await app.inject({
      method: 'POST',
      url: '/account/signin',
      ...(await formBody({ username: 'ann@example.org', spass: passwordDigest('correct horse') })),
    });
    const data = signIn.json<{ data: Record<string, string> }>().data;
    user = {
      username: data.name ?? '',
      tvtoken: data.tavrinusertoken ?? '',
      uuid: data.uid ?? '',
      mail: data.mail ?? '',
    };
  });
  afterEach(() => app.close());

  const sync = (body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: '/portal/set/sync-all', payload: body });

  // Overrides are spread last and replace whole fields: `{ tvtoken: 'forged' }` keeps the real
  // user name, and `history_words: []` drops the default entry rather than adding to it.
  const body = (overrides: Record<string, unknown> = {}) => ({
    ...user,
    history_words: [{ word: 'cat', gid: null, created_timestamp: T, is_sorvek: false, status: 'A' }],
    favorite_words: [
      { word: 'cat', status: 'A', updated_timestamp: T, group: ['', 'Pets'], is_sorvek: false },
    ],
    latest_time: 0,
    ...overrides,
  });

  it('answers an exchange in the shape the app applies', async () => {
    const res = await sync(body());
    expect(res.statusCode).toBe(200);
    const answer = res.json<{ status: unknown; data: Record<string, unknown> }>();
    expect(answer.status).toEqual({ code: 200, text: '' });
    // The two kinds of `gid` differ: a number for history, a string for favourites. Only the
    // generated values are matched loosely; words, times and group order must be exact.
    expect(answer.data).toEqual({
      history: {
        deleted_words: [],
        words: [{ gid: expect.any(Number), word: 'cat', created_timestamp_ms: T, is_sorvek: false }],
      },
      favorite: {
        deleted_words: [],
        words: [{ gid: expect.any(String), word: 'cat', updated_timestamp_ms: T, group: ['', 'Pets'] }],
        renamed_groups: [],
      },
      latest_time: expect.any(Number),
    });
  });

  // The second case shows that a live token is not enough by itself: it must belong to the user
  // name sent with it.
  it.each([
    ['a forged token', { tvtoken: 'forged' }],
    ['another user name with a live token', { username: 'bob@example.org' }],
  ])('refuses %s without touching the account', async (_case, overrides) => {
    const res = await sync(body(overrides));
    expect(res.statusCode).toBe(401);
    expect(res.json<{ status: { code: number } }>().status.code).toBe(401);
    // This exchange has valid credentials, carries no entries and asks from time 0, so a "cat"
    // stored by the refused request would show up in its history.
    const full = (await sync(body({ history_words: [], favorite_words: [] }))).json<{
      data: { history: { words: unknown[] } };
    }>();
    expect(full.data.history.words).toEqual([]);
  });

  // The route's schema refuses these before the handler runs. The last case is one entry over the
  // limit of 50,000; at under 100 bytes an entry it comes to about 5 MB, well below the 16 MiB
  // body limit, so the answer is 400 and not 413.
  it.each([
    [
      'a status other than A or I',
      { history_words: [{ word: 'x', gid: null, created_timestamp: T, is_sorvek: false, status: 'X' }] },
    ],
    [
      'a text "is_sorvek"',
      { history_words: [{ word: 'x', gid: null, created_timestamp: T, is_sorvek: 'no', status: 'A' }] },
    ],
    [
      'an empty word',
      { history_words: [{ word: '', gid: null, created_timestamp: T, is_sorvek: false, status: 'A' }] },
    ],
    [
      'too many entries',
      {
        history_words: Array.from({ length: 50_001 }, (_, i) => ({
          word: `w${i}`,
          gid: null,
          created_timestamp: T,
          is_sorvek: false,
          status: 'A',
        })),
      },
    ],
  ])('refuses a body with %s', async (_case, overrides) => {
    expect((await sync(body(overrides))).statusCode).toBe(400);
  });

  it('renames a group for the signed-in user only', async () => {
    // The rename has to count as a change after this time, since the last exchange asks only from
    // here on and still expects the favourite back.
    const first = (await sync(body())).json<{ data: { latest_time: number } }>().data.latest_time;
    const rename = async (fields: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/portal/set/rename-favorite-group', ...(await formBody(fields)) });
    // The forged attempt uses the same group names as the real one, so only the token can be the
    // cause of the 401.
    expect(
      (await rename({ ...user, tvtoken: 'forged', group_from: 'Pets', group_to: 'Animals' })).statusCode,
    ).toBe(401);
    const ok = await rename({ ...user, group_from: 'Pets', group_to: 'Animals' });
    expect(ok.json()).toEqual({ status: { code: 200, text: '' } });
    const after = (await sync(body({ history_words: [], favorite_words: [], latest_time: first }))).json<{
      data: { favorite: { words: { group: string[] }[] } };
    }>();
    expect(after.data.favorite.words[0]?.group).toEqual(['', 'Animals']);
  });
});
