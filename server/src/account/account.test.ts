/*
 * Drives the account service over its HTTP routes, with requests injected into a server that is
 * built anew for each test. Time comes from a `clock` variable shared by the tests and the
 * services, so windows, sessions and reset links expire by adding to it and not by waiting. Most
 * checks read the status code inside the JSON body, while the reset and delete pages are judged by
 * their HTTP status. Where an answer cannot show the effect, the tests open the user database or
 * read the mail in the outbox.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { ServerConfig } from '../config';
import { formBody, Scratch, testConfig } from '../testing';
import { USER_DB_FILE } from '../user-store/open';
import { accountService } from './index';
import { OUTBOX_DIR } from './mailer';
import { passwordDigest } from './passwords';
import { portalService } from '../portal/index';

const scratch = new Scratch();
afterAll(() => scratch.cleanUp());

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 1024 * 8 = 1 MiB, which keeps the many sign-ups
 * and sign-ins quick. N must be a power of two.
 */
const CHEAP = { N: 1024, r: 8, p: 1 };

/** The mail's text with quoted-printable undone, as a mail reader shows it. */
function readMail(file: string): string {
  // Soft line breaks go first, which rejoins a link split over two lines. Decoding first would
  // turn an encoded "=3D" at a line's end into "=" plus a newline, and the next step would then
  // delete that "=". Each pair of hex digits becomes one character, which is enough for the ASCII
  // text the tests look for.
  return readFileSync(file, 'utf8')
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * The service's own status travels in the body, apart from the HTTP status: a refused sign-in is
 * HTTP 200 with code 401 here and no `data`.
 */
interface Answer {
  status: { code: number; text: string };
  data?: Record<string, unknown>;
}

describe('account service', () => {
  let config: ServerConfig;
  let app: FastifyInstance;
  let clock: number;

  beforeEach(async () => {
    clock = 1_766_000_000_000;
    // The two limits differ so that a test can reach one without the other: three failures lock an
    // account while the address still has two left.
    config = testConfig(scratch, {
      accounts: { ...testConfig(scratch).accounts, signInFailuresPerAccount: 3, signInFailuresPerAddress: 5 },
    });
    // Reads `clock` at each call, so a test that moves it later also moves the running services'
    // time.
    const now = () => clock;
    app = await buildServer(config, {
      logger: false,
      services: [
        { service: 'accounts', plugin: accountService({ now, hashCost: CHEAP }) },
        { service: 'portal', plugin: portalService({ now }) },
      ],
    });
  });
  afterEach(() => app.close());

  async function post(path: string, values: Record<string, string>, ip = '127.0.0.1') {
    // No socket is opened, so `remoteAddress` supplies the client address that the per-address
    // limits count. Calls that give no `ip` all share 127.0.0.1.
    const res = await app.inject({
      method: 'POST',
      url: `/account/${path}`,
      remoteAddress: ip,
      ...(await formBody(values)),
    });
    return { http: res.statusCode, body: res.json<Answer>() };
  }

  const signUp = (mail: string, pwd: string) =>
    post('signup', { uname: mail, pwd, autologin: '1', locale: 'en' });
  // Sign-in sends the password's digest, whereas sign-up sends the password itself, so the two
  // must agree on `passwordDigest` for an account to be usable.
  const signIn = (username: string, password: string, ip?: string) =>
    post(
      'signin',
      { username, spass: passwordDigest(password), allowpdpa: '1', client: 'dict-android', locale: 'en' },
      ip,
    );

  it('signs up, signs in with the digest and keeps only a salted slow hash', async () => {
    // Signing up with capitals and signing in without them shows that addresses are compared
    // regardless of case. The answer below gives the lower-case form.
    expect((await signUp('Ann@Example.org', 'correct horse')).body.status.code).toBe(200);
    const { body } = await signIn('ann@example.org', 'correct horse');
    expect(body.status.code).toBe(200);
    expect(body.data).toMatchObject({
      name: 'ann@example.org',
      mail: 'ann@example.org',
      uid: expect.any(String),
    });
    const token = String(body.data?.tavrinusertoken);
    // 16 decoded bytes are 128 bits, the least the token may carry.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);

    // A second, read-only connection looks at the stored rows while the server still has the
    // database open.
    const db = new Database(join(config.dataDir, USER_DB_FILE), { readonly: true });
    try {
      const { password_hash } = db.prepare('SELECT password_hash FROM account').get() as {
        password_hash: string;
      };
      expect(password_hash).toMatch(/^scrypt\$/);
      // The digest is what a client sends to sign in, so finding it in the row would mean the
      // stored value could be used as a password.
      expect(password_hash).not.toContain(passwordDigest('correct horse'));
      const sessions = db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[];
      // One row, from the sign-in: the sign-up left no session although it sent `autologin`.
      expect(sessions).toHaveLength(1);
      expect(sessions[0]?.token_hash).not.toBe(token);
    } finally {
      db.close();
    }
  });

  // Both cases must give the same code and text, or the answer would tell a stranger which
  // addresses have accounts.
  it.each([
    ['a wrong password', 'ann@example.org', 'wrong horse'],
    ['an unknown account', 'bob@example.org', 'correct horse'],
  ])('refuses %s with the same text', async (_case, user, password) => {
    await signUp('ann@example.org', 'correct horse');
    const { http, body } = await signIn(user, password);
    expect(http).toBe(200);
    expect(body.status).toEqual({ code: 401, text: 'The user name or password is incorrect.' });
    expect(body.data).toBeUndefined();
  });

  it('refuses a second account for one address, and a short password', async () => {
    await signUp('ann@example.org', 'correct horse');
    // Differs from the first address only in case, and still counts as the same account.
    expect((await signUp('ANN@example.org', 'another one')).body.status.code).toBe(409);
    expect((await signUp('new@example.org', 'short')).body.status.code).toBe(400);
    expect((await signUp('not-an-address', 'long enough')).body.status.code).toBe(400);
  });

  it('limits sign-ups per address, for a window', async () => {
    const from = (ip: string, i: number) =>
      post('signup', { uname: `new${i}@example.org`, pwd: 'long enough' }, ip);
    for (let i = 0; i < 5; i += 1) expect((await from('10.1.1.1', i)).body.status.code).toBe(200);
    expect((await from('10.1.1.1', 5)).body.status.code).toBe(429);
    expect((await from('10.1.1.2', 6)).body.status.code).toBe(200);
    // One millisecond past the window, so the test does not depend on how the exact boundary is
    // treated.
    clock += config.accounts.signInWindowMs + 1;
    expect((await from('10.1.1.1', 7)).body.status.code).toBe(200);
  });

  it('limits failed sign-ins per account and per address, for a window', async () => {
    await signUp('ann@example.org', 'correct horse');
    // Each guess comes from a different address, so only the account's count reaches its limit of
    // 3 and no address has more than one failure.
    for (let i = 0; i < 3; i += 1) await signIn('ann@example.org', 'guess', `10.0.0.${i}`);
    // Locked even with the right password, from a fresh address.
    expect((await signIn('ann@example.org', 'correct horse', '10.0.1.1')).body.status.code).toBe(429);
    for (let i = 0; i < 5; i += 1) await signIn(`user${i}@example.org`, 'guess', '10.9.9.9');
    await signUp('cid@example.org', 'correct horse');
    expect((await signIn('cid@example.org', 'correct horse', '10.9.9.9')).body.status.code).toBe(429);
    clock += config.accounts.signInWindowMs + 1;
    expect((await signIn('ann@example.org', 'correct horse', '10.0.1.1')).body.status.code).toBe(200);
  });

  it('counts parallel guesses before checking them, so a burst cannot pass the limit', async () => {
    await signUp('ann@example.org', 'correct horse');
    // Eight guesses start together from eight addresses, so only the account limit of 3 can stop
    // them. If failures were counted after the slow hash, all eight could pass the check before
    // the first was recorded.
    const burst = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn('ann@example.org', `guess ${i}`, `10.2.0.${i}`)),
    );
    // Exactly the allowance is checked; the rest are turned away unchecked.
    expect(burst.filter(({ body }) => body.status.code === 401)).toHaveLength(3);
    expect((await signIn('ann@example.org', 'correct horse', '10.2.1.1')).body.status.code).toBe(429);
  });

  it('checks a session at refresh: live, expired, revoked by a new password', async () => {
    await signUp('ann@example.org', 'correct horse');
    const data = (await signIn('ann@example.org', 'correct horse')).body.data ?? {};
    const info = (token: unknown, username = 'ann@example.org') =>
      post('userinfo', { username, tvtoken: String(token) });
    expect((await info(data.tavrinusertoken)).body).toMatchObject({
      status: { code: 200 },
      data: { name: 'ann@example.org' },
    });
    // A live token is valid only with the name it was issued to.
    expect((await info(data.tavrinusertoken, 'bob@example.org')).body.status.code).toBe(401);
    expect((await info('forged')).body.status.code).toBe(401);
    // The clock lands exactly on the session's full length, so this also fixes the boundary: at
    // that instant the session has already ended.
    clock += config.accounts.sessionDays * 24 * 60 * 60_000;
    const expired = await info(data.tavrinusertoken);
    expect([expired.http, expired.body.status.code]).toEqual([200, 401]);
  });

  it('resets a password through a one-time link written to the outbox; old sessions end', async () => {
    await signUp('ann@example.org', 'correct horse');
    const old = (await signIn('ann@example.org', 'correct horse')).body.data?.tavrinusertoken;
    const unknown = await post('resetpassword', { uname: 'nobody@example.org', locale: 'en' });
    const known = await post('resetpassword', { uname: 'ann@example.org', locale: 'en' });
    // The same answer for a known and an unknown address keeps the form from revealing who has an
    // account. Only the outbox shows the difference, with one message for two requests.
    expect(unknown.body).toEqual(known.body);
    expect(known.body.status).toEqual({ code: 200, text: '' });

    const outbox = join(config.dataDir, OUTBOX_DIR);
    // Polls because the answer to the request may arrive before the mail file is written.
    await expect.poll(() => readdirSync(outbox, { withFileTypes: true }).length).toBe(1);
    const mail = readMail(join(outbox, readdirSync(outbox)[0] ?? ''));
    expect(mail).toContain('To: ann@example.org');
    const link = /\/account\/reset\?token=([A-Za-z0-9_-]+)/.exec(mail);
    const token = link?.[1] ?? '';
    expect(token).not.toBe('');

    expect((await app.inject({ url: `/account/reset?token=${token}` })).statusCode).toBe(200);
    const setPassword = (password: string, confirm = password) =>
      app.inject({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, confirm }).toString(),
      });
    // Mismatched passwords must not use up the link, since the next call succeeds with the same
    // token. The third call fails because that success did use it up.
    expect((await setPassword('new password', 'other password')).statusCode).toBe(400);
    expect((await setPassword('new password')).statusCode).toBe(200);
    expect((await setPassword('third password')).statusCode).toBe(400);

    // The clock has not moved since the first sign-in, so the old password and the old session are
    // refused because of the reset and not through expiry.
    expect((await signIn('ann@example.org', 'correct horse')).body.status.code).toBe(401);
    expect((await signIn('ann@example.org', 'new password')).body.status.code).toBe(200);
    expect(
      (await post('userinfo', { username: 'ann@example.org', tvtoken: String(old) })).body.status.code,
    ).toBe(401);
  });

  it('lets a reset link expire', async () => {
    await signUp('ann@example.org', 'correct horse');
    await post('resetpassword', { uname: 'ann@example.org' });
    const outbox = join(config.dataDir, OUTBOX_DIR);
    await expect.poll(() => readdirSync(outbox).length).toBe(1);
    const mail = readMail(join(outbox, readdirSync(outbox)[0] ?? ''));
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    // Minutes become milliseconds, plus one to pass the end of the link's life. Opening the page
    // is enough to be refused, before any password is sent.
    clock += config.accounts.resetLinkMinutes * 60_000 + 1;
    expect((await app.inject({ url: `/account/reset?token=${token}` })).statusCode).toBe(400);
  });

  it('refuses an oversized form field', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/account/signin',
      ...(await formBody({ username: 'x'.repeat(10_000), spass: 'a' })),
    });
    // Any 4xx will do: the point is that the request is refused as the client's error and does not
    // surface as a server failure.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  it('deletes an account from its page only with the password', async () => {
    await signUp('ann@example.org', 'correct horse');
    const remove = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/account/delete',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ mail: 'ann@example.org', password }).toString(),
      });
    // This page reports a wrong password in the HTTP status itself, unlike the sign-in call, which
    // answers 200 and puts the 401 in the body.
    expect((await remove('wrong')).statusCode).toBe(401);
    expect((await remove('correct horse')).statusCode).toBe(200);
    // A deleted account answers with the same code as an unknown one, even for the password that
    // was right before.
    expect((await signIn('ann@example.org', 'correct horse')).body.status.code).toBe(401);
  });
});
