/*
 * Runs the account client, the Facebook sign-in path and the sign-up form's checks against a
 * server started once for the whole file. Each test gets a fresh in-memory database, a new user
 * provider and a sync counter set back to zero, so no session row leaks from one test into the
 * next. The helper `provider` builds a client over whatever database and user provider are
 * current, and session results are read back through `users` or by plain SQL. The Facebook tests
 * swap the native login for a fake but keep the real data sources and repository.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountServices, type RunningAccounts } from '../../core/word-store/account-service-fixture';
import { openMemoryDatabase } from '../../core/platform/db/sqlite-engine';
import { HttpClient } from '../../core/services/http';
import { UserLocalDataSourceImpl, UserProvider } from '../../core/session/user-provider';
import { Core } from '../../core/sql/core';
import { TavrinProvider, passwordDigest } from './data/tavrin-provider';
import { AuthRemoteDataSourceImpl } from './data/auth-remote-data-source';
import { AuthRepositoryImpl } from './data/auth-repository-impl';
import { FacebookAuthDataSourceImpl } from './data/facebook-auth-data-source';
import type { FacebookLogin } from '../../core/platform/social-login';
import { SignUpController } from './presentation/controllers';
import { isEmail } from './presentation/email-check';
import { SignUpUseCase } from './domain/use-cases';

let server: RunningAccounts;
beforeAll(async () => {
  server = await startAccountServices();
});
afterAll(() => server.close());

let core: Core;
let users: UserProvider;
let synced: number;
/**
 * The default origin and the shared variables are read at call time, so call this inside a test,
 * after the hooks have run. Two clients made in one test share the same session row.
 */
const provider = (origin = server.origin) =>
  new TavrinProvider({
    http: new HttpClient({ baseUrl: `${origin}/account/` }),
    db: core.database,
    users,
    locale: () => 'en',
    // Counts the exchanges instead of running one, so a test can tell whether a refresh got as far
    // as the sync.
    sync: async () => {
      synced += 1;
    },
  });

beforeEach(async () => {
  core = new Core(() => openMemoryDatabase());
  await core.init();
  // The data source takes a function and not the database itself, so it looks up `core.database`
  // when needed.
  users = new UserProvider(new UserLocalDataSourceImpl(() => core.database));
  synced = 0;
});
afterEach(() => core.onDispose());

describe('TavrinProvider', () => {
  // The samples go from the empty string to Thai, accented Latin and an emoji outside the basic
  // plane. Text beyond ASCII would expose a digest taken over UTF-16 units or Latin-1 bytes.
  it.each(['', 'The quick brown fox jumps over the lazy dog', 'รหัสผ่าน', 'pässwörd 😀'])(
    'digests %j as lower-case hex MD5 of its UTF-8 bytes',
    (password) => {
      expect(passwordDigest(password)).toBe(createHash('md5').update(password, 'utf8').digest('hex'));
    },
  );

  it('signs up, signs in, keeps one record, and signs out keeping the history', async () => {
    const tavrin = provider();
    expect((await tavrin.signUp('ann@example.org', 'correct horse')).status.code).toBe(200);
    // Sign-up returns the service's answer without storing a record, so even a 200 leaves the user
    // signed out.
    expect(await users.login()).toBe(false);
    // A refusal comes back as an ordinary answer, not as an exception, and no row is written
    // because only code 200 stores the record.
    const wrong = await tavrin.signIn('ann@example.org', 'wrong');
    expect(wrong.status).toEqual({ code: 401, text: 'The user name or password is incorrect.' });
    expect(await users.login()).toBe(false);

    // Signing in twice writes the row with `gid` 1 twice. The second write replaces the first, so
    // the query below finds one row, not two.
    await tavrin.signIn('ann@example.org', 'correct horse');
    await tavrin.signIn('ann@example.org', 'correct horse');
    expect(await core.database.query('SELECT gid FROM user')).toEqual([{ gid: 1 }]);
    expect(await users.user({ minify: true })).toMatchObject({
      username: 'ann@example.org',
      mail: 'ann@example.org',
    });

    // A history row is planted so that the check after `signOut` can show that only the user
    // record is deleted.
    await core.database.execute('INSERT INTO history (word, created_timestamp, is_sorvek) VALUES (?, ?, 0)', [
      'cat',
      1,
    ]);
    await tavrin.signOut();
    expect(await users.login()).toBe(false);
    expect(await core.database.query('SELECT word FROM history')).toEqual([{ word: 'cat' }]);
  });

  it('refreshes the record at start: kept offline, gone when the session was revoked, synced when live', async () => {
    const { record } = await server.signedIn('bob@example.org');
    // Puts a live session straight into the table, so the refresh is tested without going through
    // `signIn`.
    await core.database.execute('INSERT INTO user (gid, detail) VALUES (1, ?)', [JSON.stringify(record)]);
    await provider().userInfo();
    // A 200 answer with a record stores it again and then runs the sync once, hence the count of
    // 1.
    expect([await users.login(), synced]).toEqual([true, 1]);

    // An origin expected to give no answer: the request fails, the error is caught and the stored
    // record stays.
    await provider('http://127.0.0.1:9').userInfo();
    expect(await users.login()).toBe(true);

    await core.database.execute('UPDATE user SET detail = ?', [
      JSON.stringify({ ...record, tavrinusertoken: 'revoked' }),
    ]);
    await provider().userInfo();
    // `userInfo` starts the sign-out without waiting for it, so the row may outlive the awaited
    // call for a moment; polling allows for that.
    await expect.poll(() => users.login()).toBe(false);
  });
});

describe('Facebook sign-in', () => {
  // Overrides are spread last, so they replace the defaults. `logOut` counts on the returned
  // object itself, which lets a test read `loggedOut` afterwards.
  const facebook = (overrides: Partial<FacebookLogin> = {}): FacebookLogin & { loggedOut: number } => {
    const login = {
      available: true,
      loggedOut: 0,
      hasToken: async () => true,
      logOut: async () => {
        login.loggedOut += 1;
      },
      logIn: async (): Promise<string | undefined> => 'access-token',
      userData: async (): Promise<{ id?: string; email?: string }> => ({ id: '777' }),
      ...overrides,
    };
    return login;
  };

  it('logs out of the earlier session, and sends no "email" field when Facebook shares none', async () => {
    const sent: FormData[] = [];
    const tavrin = new TavrinProvider({
      http: new HttpClient({
        baseUrl: `${server.origin}/account/`,
        // Keeps each form that is sent and then passes the request on, so the test sees both the
        // fields and the server's real answer.
        fetch: (input, init) => {
          if (init?.body instanceof FormData) sent.push(init.body);
          return fetch(input, init);
        },
      }),
      db: core.database,
      users,
      locale: () => 'en',
      sync: async () => {},
    });
    const login = facebook();
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl(tavrin),
      new FacebookAuthDataSourceImpl(login),
    );
    const status = await repository.facebookSignIn();
    // This server has no Facebook app configured: it refuses, with its own text.
    expect(status?.code).toBe(400);
    // The fake reports an existing token, so exactly one logout is expected before the login.
    expect(login.loggedOut).toBe(1);
    // Keys come out in the order they were appended. The address is undefined here, and the form
    // builder skips such a field instead of sending the text "undefined".
    expect([...(sent[0]?.keys() ?? [])]).toEqual(['socialtoken', 'allowpdpa', 'client', 'locale']);
    expect(sent[0]?.get('socialtoken')).toBe('fb:777:access-token');
  });

  it('does nothing when the user cancels', async () => {
    // An undefined token makes the data source return no credential, so the repository stops
    // before it contacts the service.
    const repository = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl(provider()),
      new FacebookAuthDataSourceImpl(facebook({ logIn: async () => undefined })),
    );
    expect(await repository.facebookSignIn()).toBeUndefined();
    expect(await users.login()).toBe(false);
  });
});

describe('account screens', () => {
  // A quoted local part may hold a space while an unquoted one may not; a domain without a dot, or
  // with digits as its last label, is refused.
  it.each([
    ['Ann@Example.ORG', true],
    ['"quoted local"@example.org', true],
    ['a.b+c@mail.example.co.th', true],
    ['ann@example', false],
    ['ann@example.123', false],
    ['@example.org', false],
    ['ann example@example.org', false],
  ])('checks %s as an e-mail address: %s', (text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  // Each refused row breaks one condition and keeps the others valid, so a failure points at that
  // condition. "x😀" also shows that a very short password is enough.
  it.each([
    ['everything right', { email: 'a@b.co', password: 'x😀', confirmation: 'x😀', agreed: true }, true],
    [
      'passwords differ by one character',
      { email: 'a@b.co', password: 'secret', confirmation: 'secreT', agreed: true },
      false,
    ],
    ['agreement off', { email: 'a@b.co', password: 'secret', confirmation: 'secret', agreed: false }, false],
    ['empty password', { email: 'a@b.co', password: '', confirmation: '', agreed: true }, false],
    ['no address', { email: 'a@b', password: 'secret', confirmation: 'secret', agreed: true }, false],
  ])('enables sign-up only when valid: %s', (_case, form, enabled) => {
    // The test reads `canSubmit` and never submits, so an empty object can stand in for the
    // repository.
    const controller = new SignUpController(new SignUpUseCase({} as never));
    controller.set('email', form.email);
    controller.set('password', form.password);
    controller.set('confirmation', form.confirmation);
    controller.set('agreed', form.agreed);
    expect(controller.canSubmit).toBe(enabled);
  });
});
