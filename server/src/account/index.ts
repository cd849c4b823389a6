/*
 * Turns posted forms into account actions on a user store, answering with JSON for the app or
 * small HTML pages for a browser. The plugin builds one context of store, settings, clock, hash
 * cost and mailer, which the handlers share. Password sign-in, Facebook sign-in and account
 * deletion keep one order: record the attempt as failed, test the limits, check the credentials,
 * then take the record back. Both sign-ins end by storing a token's hash and handing out the token
 * itself. Sign-up and reset requests use the same failure counters but leave their records
 * standing.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AccountSettings } from '../config';
import type { ServiceContext } from '../service-context';
import { SERVICE_PREFIXES } from '../services';
import { userStoreOrRefuse } from '../user-store/shared';
import type { Account, UserStore } from '../user-store/user-store';
import { logFailure } from '../http/log-failure';
import { refusal, success, type ServiceAnswer } from './answers';
import { normalizeEmail } from './email';
import { facebookTokenOwner, parseSocialToken } from './facebook';
import { acceptForms, FIELD_TOO_LARGE, fields, MAX_FORM_BYTES } from './form-bodies';
import { escapeHtml, message, page } from './html';
import { createMailer, type Mailer } from './mailer';
import {
  DEFAULT_HASH_COST,
  decoyHash,
  hashDigest,
  passwordDigest,
  verifyDigest,
  type HashCost,
} from './passwords';
import { newToken, tokenHash } from './tokens';

export const MIN_PASSWORD_LENGTH = 8;
/**
 * Bounds the work of digesting a typed password; compared with UTF-16 length, unlike the minimum.
 */
const MAX_PASSWORD_LENGTH = 1024;
/**
 * An MD5 digest in lower-case hex; callers lower-case or compute it before checkPassword tests it.
 */
const DIGEST = /^[0-9a-f]{32}$/;
const DAY_MS = 24 * 60 * 60_000;

/**
 * Overrides for tests and special set-ups; a field left out falls back to the system clock, the
 * default cost or a mailer built from the configuration.
 */
export interface AccountServiceOptions {
  now?: () => number;
  hashCost?: HashCost;
  mailer?: Mailer;
}

/**
 * Built once per plugin registration and passed to each handler, so they agree on one clock and
 * one hash cost.
 */
interface Ctx {
  store: UserStore;
  settings: AccountSettings;
  now: () => number;
  cost: HashCost;
  mailer: Mailer;
  app: FastifyInstance;
}

/** The user record the app stores: the fields it reads, and the session token it sends back. */
function userData(account: Account, token: string): Record<string, unknown> {
  return {
    name: account.name,
    tavrinusertoken: token,
    uid: String(account.id),
    mail: account.mail,
    display_name: account.mail.split('@')[0] ?? account.name,
    profile_picture_fullpath: '',
  };
}

/**
 * Call this only after the credentials are proven, since it checks nothing itself.
 */
async function openSession(ctx: Ctx, account: Account): Promise<ServiceAnswer> {
  const token = newToken();
  const now = ctx.now();
  // The store gets the hash, the client the token. The clock is read once so that start and expiry
  // agree: 30 session days end 2,592,000,000 ms after "now".
  await ctx.store.createSession(account.id, tokenHash(token), now, now + ctx.settings.sessionDays * DAY_MS);
  return success('', userData(account, token));
}

/**
 * True while an address or an account has had too many failed attempts in the window; `counted`
 * is how many of those are the caller's own attempt, recorded just before.
 */
async function throttled(ctx: Ctx, address: string, login: string, counted = 0): Promise<boolean> {
  // The window slides with the clock: old failures drop out of the count one by one instead of all
  // being reset together.
  const since = ctx.now() - ctx.settings.signInWindowMs;
  const [byAddress, byAccount] = await Promise.all([
    ctx.store.failuresSince('address', address, since),
    ctx.store.failuresSince('account', login, since),
  ]);
  // Either limit alone is enough. With a limit of 5 and counted = 1, a fifth attempt sees 5
  // records and passes (5 < 6), while a sixth sees 6 and is refused.
  return (
    byAddress >= ctx.settings.signInFailuresPerAddress + counted ||
    byAccount >= ctx.settings.signInFailuresPerAccount + counted
  );
}

/**
 * Counts an attempt as failed before it is checked, so that a burst of parallel guesses cannot
 * all pass the limit while the slow hashes run; `succeeded` takes it back.
 */
async function recordFailure(
  ctx: Ctx,
  address: string,
  login: string,
): Promise<{ succeeded(): Promise<void> }> {
  const now = ctx.now();
  // One record per counter, as throttled reads both. The ids are kept so that a success removes
  // exactly these two and leaves earlier failures counted.
  const ids = [
    await ctx.store.recordFailure('address', address, now),
    await ctx.store.recordFailure('account', login, now),
  ];
  return {
    succeeded: async () => {
      for (const id of ids) await ctx.store.forgetFailure(id);
    },
  };
}

/** The account whose password digest this is; the same work is done whether or not it exists. */
async function checkPassword(ctx: Ctx, login: string, digest: string): Promise<Account | undefined> {
  const account = await ctx.store.findAccount(login);
  // Accounts without a password (Facebook ones) cost the same time as the rest.
  const own = account?.passwordHash;
  // Only a hash starting with "scrypt$" can be verified. A missing account, or one stored as
  // "unusable$...", gets the decoy, so scrypt runs all the same.
  const stored = own?.startsWith('scrypt$') ? own : await decoyHash(ctx.cost);
  // The slow check comes first on purpose: testing the format first would let a malformed digest
  // return early and answer faster.
  const matches = (await verifyDigest(digest, stored)) && DIGEST.test(digest);
  // The comparison of stored with own makes sure that a match against the decoy never signs anyone
  // in.
  return account && matches && stored === own ? account : undefined;
}

async function signInWithPassword(ctx: Ctx, request: FastifyRequest, f: FormFields): Promise<ServiceAnswer> {
  // Lower-cased like the addresses that sign-up stores as account names, so capitals typed by the
  // user do not matter.
  const login = (f.username ?? '').trim().toLowerCase();
  const locale = f.locale;
  // Recorded before counted: of parallel attempts, each sees the ones before it.
  const attempt = await recordFailure(ctx, request.ip, login);
  // Passes 1 because this attempt is already in the count. A refused attempt keeps its record, so
  // going on trying while blocked prolongs the block.
  if (await throttled(ctx, request.ip, login, 1)) return refusal(429, 'tooManyAttempts', locale);
  // The app sends a digest here, not the typed password, so it is not digested again.
  const account = await checkPassword(ctx, login, (f.spass ?? '').toLowerCase());
  // One answer for an unknown name and for a wrong password.
  if (!account) return refusal(401, 'signInFailed', locale);
  await attempt.succeeded();
  return openSession(ctx, account);
}

async function signInWithFacebook(ctx: Ctx, request: FastifyRequest, f: FormFields): Promise<ServiceAnswer> {
  const facebook = ctx.settings.facebook;
  if (!facebook) return refusal(400, 'socialUnavailable', f.locale);
  const social = parseSocialToken(f.socialtoken ?? '');
  // A token that does not parse is counted under the bare name "fb:", so malformed tries are
  // limited too.
  const name = `fb:${social?.userId ?? ''}`;
  const attempt = await recordFailure(ctx, request.ip, name);
  if (await throttled(ctx, request.ip, name, 1)) return refusal(429, 'tooManyAttempts', f.locale);
  let confirmed = false;
  try {
    // A token that does not parse never causes a request to Graph.
    confirmed = social !== undefined && (await facebookTokenOwner(facebook, social.userId, social.token));
  } catch (error) {
    logFailure(ctx.app.log, 'checking a Facebook token failed', error, {}, 'warn');
  }
  // A failed or timed-out request to Graph lands here as well, because the catch above leaves
  // "confirmed" false.
  if (!social || !confirmed) return refusal(401, 'socialRefused', f.locale);
  await attempt.succeeded();
  // Keyed by the Facebook id, never joined to a password account by e-mail: Facebook does not
  // promise that the address is verified, so joining would hand that account to whoever claims it.
  const existing = await ctx.store.findAccount(name);
  // The address is whatever the form claims. Without a usable one the account gets a placeholder
  // under ".invalid", a reserved domain that receives no mail.
  const mail = normalizeEmail(f.email) ?? `${social.userId}@facebook.invalid`;
  // An existing account is used as it is, and its stored address is not updated. If the first
  // creation yields nothing, the second tries again with the placeholder address, so a clash over
  // the claimed address does not block the sign-in. The "unusable$" value never passes for a
  // scrypt hash in checkPassword.
  const account =
    existing ??
    (await ctx.store.createAccount(name, mail, `unusable$${randomBytes(16).toString('hex')}`, ctx.now())) ??
    (await ctx.store.createAccount(name, `${social.userId}@facebook.invalid`, 'unusable$', ctx.now()));
  if (!account) return refusal(409, 'accountExists', f.locale);
  return openSession(ctx, account);
}

/**
 * Sign-up says whether an address has an account, and each one costs a slow hash: an address
 * gets as many tries per window as it gets failed sign-ins.
 */
async function signUp(ctx: Ctx, request: FastifyRequest, f: FormFields): Promise<ServiceAnswer> {
  // The prefix gives sign-ups a counter of their own: they do not use up the failed sign-ins of
  // the same address, nor the other way round.
  const subject = `signup:${request.ip}`;
  const since = ctx.now() - ctx.settings.signInWindowMs;
  // Checked before recording, so no allowance for the own attempt is needed: with a limit of 5,
  // five tries pass and the sixth finds 5 records.
  if ((await ctx.store.failuresSince('account', subject, since)) >= ctx.settings.signInFailuresPerAddress) {
    return refusal(429, 'tooManyAttempts', f.locale);
  }
  // Recorded ahead of the validation and never taken back, so invalid and successful sign-ups
  // count as well.
  await ctx.store.recordFailure('account', subject, ctx.now());
  const mail = normalizeEmail(f.uname);
  if (!mail) return refusal(400, 'invalidEmail', f.locale);
  const password = f.pwd ?? '';
  // The minimum counts code points, not UTF-16 units: four emoji outside the basic plane have a
  // length of 8 but count as 4 and are refused.
  if ([...password].length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    return refusal(400, 'shortPassword', f.locale);
  }
  // Hashes the MD5 digest rather than the password, because sign-in later presents that digest.
  const hash = await hashDigest(passwordDigest(password), ctx.cost);
  // The address serves as both name and mail, which is why sign-in and reset can look the account
  // up by address.
  const account = await ctx.store.createAccount(mail, mail, hash, ctx.now());
  return account ? success(textForSignedUp(f.locale)) : refusal(409, 'accountExists', f.locale);
}

/**
 * Borrows refusal only for its language choice; the code 200 is dropped and success sets its own.
 */
function textForSignedUp(locale: string | undefined): string {
  return refusal(200, 'signedUp', locale).status.text;
}

/** The address links in mails point at: configured, else where this server listens. */
function publicBase(ctx: Ctx): string {
  // Returned as configured, with no slash added or removed.
  if (ctx.settings.publicUrl !== undefined) return ctx.settings.publicUrl;
  const address = ctx.app.server.address();
  // There is no port to name when the server is not listening (null) or listens on a pipe or
  // socket path (a string).
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

/** Always the same answer, so the form tells nobody whether an address has an account. */
async function resetPassword(ctx: Ctx, request: FastifyRequest, f: FormFields): Promise<ServiceAnswer> {
  const mail = normalizeEmail(f.uname);
  if (!mail) return refusal(400, 'invalidEmail', f.locale);
  // The "reset:" prefix separates the per-account count from failed sign-ins, but the per-address
  // count is shared with them. Nothing is recorded yet, so "counted" stays 0.
  if (await throttled(ctx, request.ip, `reset:${mail}`)) return refusal(429, 'tooManyAttempts', f.locale);
  // Counted like a failure so that nobody can fill a stranger's mailbox.
  await recordFailure(ctx, request.ip, `reset:${mail}`);
  const account = await ctx.store.findAccount(mail);
  if (account) {
    const token = newToken();
    // Stored before the mail goes out, so the link works as soon as it arrives. Only the hash is
    // kept; the token itself exists just in the mail.
    await ctx.store.createResetToken(
      account.id,
      tokenHash(token),
      ctx.now() + ctx.settings.resetLinkMinutes * 60_000,
    );
    // The prefix is joined directly to "reset", so it has to bring its own slashes.
    const link = `${publicBase(ctx)}${SERVICE_PREFIXES.accounts}reset?token=${encodeURIComponent(token)}`;
    // Not awaited: the answer must not take longer when the address has an account.
    ctx.mailer
      .send({
        to: account.mail,
        subject: 'Reset your Tavrin Dict password',
        text:
          `Someone asked to reset the password of your Tavrin Dict account.\n\n` +
          `Open this link within ${ctx.settings.resetLinkMinutes} minutes to choose a new password:\n${link}\n\n` +
          `If it was not you, ignore this mail; your password stays as it is.\n`,
      })
      .then(
        (where) => ctx.app.log.info({ outbox: where }, 'password reset mail sent'),
        (error: unknown) => logFailure(ctx.app.log, 'sending a password reset mail failed', error),
      );
  }
  // Also reached when no account was found; a mail that fails later shows up only in the log.
  return success('');
}

async function userInfo(ctx: Ctx, f: FormFields): Promise<ServiceAnswer> {
  const token = f.tvtoken ?? '';
  // An empty token skips the store, so a form without one is answered as an ended session.
  const account = token === '' ? undefined : await ctx.store.sessionAccount(tokenHash(token), ctx.now());
  // The name is compared exactly, without lower-casing, so the client has to send the name it
  // received at sign-in.
  if (!account || account.name !== (f.username ?? '')) return refusal(401, 'sessionEnded', f.locale);
  // Returns the same token: this check neither replaces nor extends the session.
  return success('', userData(account, token));
}

type FormFields = Readonly<Record<string, string | undefined>>;

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  // "no-store" keeps pages that hold a reset token out of browser and proxy caches.
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/**
 * Carries the token in a hidden field, so a form shown again after an error still works. The
 * relative action posts back to the path the page came from. The minlength attributes only help in
 * the browser; the POST handler checks the length itself.
 */
function resetForm(token: string, problem?: string): string {
  return page(
    'Choose a new password',
    `${problem ? `<p class="error">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<label for="confirm">Confirm the new password</label><input id="confirm" name="confirm" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Set password</button>
</form>`,
  );
}

/**
 * Built once at load time, as it holds no value that depends on the request.
 */
const DELETE_FORM = page(
  'Delete your account',
  `<p>This deletes your account with its synchronised history and favourites. It cannot be undone.</p>
<form method="post" action="delete">
<label for="mail">E-mail address</label><input id="mail" name="mail" type="email" required autocomplete="username">
<label for="password">Password</label><input id="password" name="password" type="password" required autocomplete="current-password">
<button type="submit">Delete my account</button>
</form>`,
);

function routes(ctx: Ctx): void {
  const { app } = ctx;
  const formRoute = { bodyLimit: MAX_FORM_BYTES };
  // Wraps a handler for the app's JSON routes. A refusal returned by the handler goes out under
  // HTTP 200 with its real code in the body; only an oversized field sets an HTTP error status.
  const answer =
    (handle: (request: FastifyRequest, f: FormFields) => Promise<ServiceAnswer>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const f = fields(request.body);
      if (!f) return reply.code(413).send(FIELD_TOO_LARGE);
      return reply.header('cache-control', 'no-store').send(await handle(request, f));
    };

  // The mere presence of "socialtoken" picks the Facebook path, so an empty one is refused there
  // and does not fall back to the password.
  app.post(
    '/signin',
    formRoute,
    answer((request, f) =>
      f.socialtoken !== undefined ? signInWithFacebook(ctx, request, f) : signInWithPassword(ctx, request, f),
    ),
  );
  app.post(
    '/signup',
    formRoute,
    answer((request, f) => signUp(ctx, request, f)),
  );
  app.post(
    '/resetpassword',
    formRoute,
    answer((request, f) => resetPassword(ctx, request, f)),
  );
  app.post(
    '/userinfo',
    formRoute,
    answer((_request, f) => userInfo(ctx, f)),
  );

  // Only looks the token up and does not use it up, so opening or reloading the link leaves it
  // valid for the form.
  app.get('/reset', async (request, reply) => {
    const token = (request.query as { token?: unknown }).token;
    const valid =
      typeof token === 'string' &&
      (await ctx.store.resetTokenAccount(tokenHash(token), ctx.now())) !== undefined;
    if (!valid)
      return html(reply, 400, message('Link expired', 'This link has expired or was already used.', true));
    return html(reply, 200, resetForm(token));
  });

  app.post('/reset', formRoute, async (request, reply) => {
    // An oversized field empties the whole form, which then fails the length check below.
    const f = fields(request.body) ?? {};
    const token = f.token ?? '';
    const password = f.password ?? '';
    // Both password checks come before the token is taken, so a typing mistake does not cost the
    // user the link.
    if ([...password].length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return html(
        reply,
        400,
        resetForm(token, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`),
      );
    }
    if (password !== f.confirm) return html(reply, 400, resetForm(token, 'The two passwords differ.'));
    // From here on the link is spent. The slow hash runs only once the token has proved valid.
    const accountId = await ctx.store.takeResetToken(tokenHash(token), ctx.now());
    if (accountId === undefined) {
      return html(reply, 400, message('Link expired', 'This link has expired or was already used.', true));
    }
    await ctx.store.setPasswordHash(accountId, await hashDigest(passwordDigest(password), ctx.cost));
    return html(
      reply,
      200,
      message('Password changed', 'Your new password is set. Sign in with it in the app.'),
    );
  });

  app.get('/delete', async (_request, reply) => html(reply, 200, DELETE_FORM));

  app.post('/delete', formRoute, async (request, reply) => {
    const f = fields(request.body) ?? {};
    const login = (f.mail ?? '').trim().toLowerCase();
    // Deletion tests a password too, so it counts against the same limits as sign-in; otherwise it
    // would offer extra guesses.
    const attempt = await recordFailure(ctx, request.ip, login);
    if (await throttled(ctx, request.ip, login, 1)) {
      return html(
        reply,
        429,
        message('Try again later', refusal(429, 'tooManyAttempts', 'en').status.text, true),
      );
    }
    // This form sends the typed password, unlike the app's sign-in, so it is digested here first.
    const account = await checkPassword(ctx, login, passwordDigest(f.password ?? ''));
    if (!account) {
      return html(reply, 401, message('Not deleted', refusal(401, 'signInFailed', 'en').status.text, true));
    }
    await attempt.succeeded();
    await ctx.store.deleteAccount(account.id);
    return html(
      reply,
      200,
      message('Account deleted', 'Your account and its synchronised data are deleted.'),
    );
  });
}

const PURGE_EVERY_MS = 60 * 60_000;

/** Sign-in, sign-up, password reset and the session check; mount under the accounts prefix. */
export function accountService(options: AccountServiceOptions = {}): FastifyPluginAsync<ServiceContext> {
  return async (app, { config }) => {
    const settings = config.accounts;
    const store = await userStoreOrRefuse(
      app,
      { dataDir: config.dataDir, databaseUrl: settings.databaseUrl },
      'Signing in',
    );
    // Without a store no routes, parsers or timer are set up here.
    if (!store) return;
    const ctx: Ctx = {
      store,
      settings,
      now: options.now ?? Date.now,
      cost: options.hashCost ?? DEFAULT_HASH_COST,
      mailer:
        options.mailer ??
        createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, dataDir: config.dataDir }),
      app,
    };
    let timer: NodeJS.Timeout | undefined;
    const purge = (): void => {
      // Records younger than the sign-in window must survive, or the limits would forget them too
      // early. With a 15-minute window the cut-off is one day; with a three-day window it is three
      // days.
      store
        .purgeFailuresBefore(ctx.now() - Math.max(settings.signInWindowMs, DAY_MS))
        .catch((error: unknown) => logFailure(app.log, 'purging old sign-in records failed', error));
    };
    // Starts only when the server is ready, and unref keeps the timer from holding the process
    // open. The first purge runs an hour later.
    app.addHook('onReady', async () => {
      timer = setInterval(purge, PURGE_EVERY_MS).unref();
    });
    // Harmless if the server closes before it was ready, since clearing an undefined timer does
    // nothing.
    app.addHook('onClose', async () => clearInterval(timer));
    await acceptForms(app);
    routes(ctx);
  };
}

/**
 * The instance without overrides; tests call accountService themselves to pass a cheaper hash
 * cost.
 */
export const account = accountService();
