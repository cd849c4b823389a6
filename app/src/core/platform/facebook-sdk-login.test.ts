/*
 * Checks FacebookSdkLogin against a fake SDK whose callbacks answer at once from a small state
 * object. Each test passes the fake in through the loader function, then looks at the returned
 * values and, in the first test, at the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { FacebookSdkLogin, type FacebookSdk } from './facebook-sdk-login';

/** The SDK's side, as its callbacks answer: who is logged in, and what a login yields. */
function sdk(state: {
  token?: string;
  loginAnswer?: { status: string; authResponse?: { accessToken: string } };
}) {
  // Only init, login and logout are recorded; status queries and `api` calls leave no entry.
  const calls: string[] = [];
  const fake: FacebookSdk = {
    init: (options) => calls.push(`init:${options.appId}`),
    getLoginStatus: (cb) =>
      cb(state.token ? { status: 'connected', authResponse: { accessToken: state.token } } : {}),
    // A login does not set `state.token`, so a later status query still answers as logged out.
    login: (cb) => {
      calls.push('login');
      cb(state.loginAnswer ?? { status: 'unknown' });
    },
    logout: (cb) => {
      calls.push('logout');
      state.token = undefined;
      cb();
    },
    api: (_path, _params, cb) => cb({ id: '777' }),
  };
  return { fake, calls };
}

describe('Facebook login through the SDK', () => {
  it('initialises once with the app id and yields the token of a completed login', async () => {
    const { fake, calls } = sdk({
      loginAnswer: { status: 'connected', authResponse: { accessToken: 'tok' } },
    });
    const login = new FacebookSdkLogin('123', async () => fake);
    expect(await login.hasToken()).toBe(false);
    expect(await login.logIn()).toBe('tok');
    expect(await login.userData()).toEqual({ id: '777' });
    // Three methods ran on the same instance, yet init appears once and ahead of the login.
    expect(calls).toEqual(['init:123', 'login']);
  });

  it.each([
    ['a cancelled login', { status: 'unknown' }],
    ['a login not authorised', { status: 'not_authorized' }],
  ])('yields nothing for %s', async (_case, loginAnswer) => {
    const { fake } = sdk({ loginAnswer });
    expect(await new FacebookSdkLogin('123', async () => fake).logIn()).toBeUndefined();
  });

  // The loader throws on its first call only, so the second `hasToken` succeeds only if the failed
  // load was not kept.
  it('tries to load the SDK again after a failed load', async () => {
    let attempts = 0;
    const { fake } = sdk({ token: 'held' });
    const login = new FacebookSdkLogin('123', async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return fake;
    });
    await expect(login.hasToken()).rejects.toThrow('offline');
    expect(await login.hasToken()).toBe(true);
  });
});
