/*
 * Exercises the push service from its key file up to its HTTP routes, with both outside parties
 * played locally. A loopback HTTP server stands for the push service and records requests in
 * `delivered`; generated key pairs stand for browsers, so what sendToAll encrypts can be decrypted
 * again and compared. The sending tests drive the store directly, while the route tests go through
 * a Fastify app and then open the same data directory themselves.
 */
import { createDecipheriv, createECDH, createHmac, randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { Scratch, testConfig } from '../testing';
import { acceptableEndpoint, push } from './index';
import { VAPID_FILE, vapidKeys } from './keys';
import { sendToAll } from './send';
import { PushSubscriptions } from './store';

const scratch = new Scratch();
const b64 = (buffer: Buffer): string => buffer.toString('base64url');
const hmac = (key: Buffer, data: Buffer): Buffer => createHmac('sha256', key).update(data).digest();

/** A browser's side of a subscription: its key pair and auth secret. */
function browserKeys() {
  // Web Push fixes the curve to P-256 and the auth secret to 16 bytes; getPublicKey() then gives
  // the 65-byte uncompressed point that a subscription carries as p256dh.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return { ecdh, auth: randomBytes(16) };
}

/** Undoes the aes128gcm encryption of a push message with the browser's private key. */
function decrypt(body: Buffer, browser: ReturnType<typeof browserKeys>): string {
  // The body opens with a 16-byte salt, a 4-byte record size (skipped here), one length byte and
  // the sender's public key. With a 65-byte key the ciphertext starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const serverPublic = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = browser.ecdh.computeSecret(serverPublic);
  // Both public keys are bound into the derivation, browser first and server second; swapping them
  // gives another key. The closing byte 1 is HKDF's block counter, and one 32-byte block is
  // enough.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    browser.ecdh.getPublicKey(),
    serverPublic,
    Buffer.from([1]),
  ]);
  // HKDF written out by hand: the inner HMAC extracts from the shared secret with the auth secret
  // as salt, the outer one expands with keyInfo.
  const ikm = hmac(hmac(browser.auth, shared), keyInfo);
  const prk = hmac(salt, ikm);
  // Key and nonce come from the same prk and differ only by label, cut to the 16 and 12 bytes
  // AES-128-GCM takes.
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag, not ciphertext. It must be set before final(), which throws
  // when the tag does not match; the wrong-subscriber check below depends on that.
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([
    decipher.update(cipherText.subarray(0, cipherText.length - 16)),
    decipher.final(),
  ]);
  // A 2 marks the end of the text in the last record and only zero bytes may follow it, so the
  // last 2 is the delimiter: `{}` followed by 2, 0, 0 yields `{}`.
  return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
}

/** A push service on loopback: records what it is sent, answers 201, or 410 for ended subscriptions. */
let pushService: Server;
let pushBase: string;
/**
 * Shared by all tests and emptied before each, so a test finds only its own requests.
 */
const delivered: Array<{ path: string; headers: IncomingMessage['headers']; body: Buffer }> = [];

beforeAll(async () => {
  pushService = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      delivered.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
      // The path alone picks the answer: /gone/2 gets 410, /live/1 gets 201.
      response.writeHead(request.url?.startsWith('/gone/') ? 410 : 201).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  pushBase = `http://127.0.0.1:${(pushService.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => pushService.close(resolve));
  scratch.cleanUp();
});
beforeEach(() => {
  // Emptied in place because the request handler keeps pushing to this same array.
  delivered.length = 0;
});

describe('the VAPID keys', () => {
  it('are made once, kept in the data directory for the owner only, and read back after', () => {
    const dir = scratch.dir('vapid');
    const first = vapidKeys(dir);
    // 65 bytes are 520 bits; at 6 bits a character, unpadded base64url needs 87 characters.
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The mask drops the file-type bits that `mode` also holds.
    expect(statSync(join(dir, VAPID_FILE)).mode & 0o777).toBe(0o600);
    // A newly generated pair would differ, so equality shows that the second call read the file.
    expect(vapidKeys(dir)).toEqual(first);
  });
});

describe('sending', () => {
  it('encrypts the message for each subscription and removes the ones the service reports gone', async () => {
    const dir = scratch.dir('send');
    const subscriptions = new PushSubscriptions(dir);
    const browser = browserKeys();
    const other = browserKeys();
    subscriptions.add({
      endpoint: `${pushBase}/live/1`,
      keys: { p256dh: b64(browser.ecdh.getPublicKey()), auth: b64(browser.auth) },
    });
    subscriptions.add({
      endpoint: `${pushBase}/gone/2`,
      keys: { p256dh: b64(other.ecdh.getPublicKey()), auth: b64(other.auth) },
    });
    const message = {
      notification: { title: 'New words', body: 'Ten to practise' },
      data: { url: '/game/' },
    };

    const report = await sendToAll(subscriptions, vapidKeys(dir), message);

    // The 410 counts as a removal and not as a failure, so `failed` stays empty.
    expect(report).toEqual({ sent: 1, removed: 1, failed: [] });
    expect(subscriptions.all().map((s) => s.endpoint)).toEqual([`${pushBase}/live/1`]);
    const live = delivered.find((d) => d.path === '/live/1')!;
    expect(live.headers['content-encoding']).toBe('aes128gcm');
    expect(String(live.headers.authorization)).toMatch(/^vapid t=.+, k=/);
    expect(live.body.toString('utf8')).not.toContain('New words');
    expect(JSON.parse(decrypt(live.body, browser))).toEqual(message);
    // Only its own subscriber can read it.
    expect(() => decrypt(live.body, other)).toThrow();
    subscriptions.close();
  });

  it('reports a push service that cannot be reached, and keeps the subscription', async () => {
    const dir = scratch.dir('unreachable');
    const subscriptions = new PushSubscriptions(dir);
    const browser = browserKeys();
    // Nothing is expected to listen on port 1, so the fetch rejects and sendOne turns the error
    // into a reason instead of throwing.
    subscriptions.add({
      endpoint: 'http://127.0.0.1:1/x',
      keys: { p256dh: b64(browser.ecdh.getPublicKey()), auth: b64(browser.auth) },
    });
    const report = await sendToAll(subscriptions, vapidKeys(dir), {
      notification: { title: 't', body: 'b' },
    });
    expect(report.sent).toBe(0);
    expect(report.failed).toHaveLength(1);
    // Only a 404 or 410 ends a subscription; a network error says nothing about whether it still
    // exists.
    expect(subscriptions.all()).toHaveLength(1);
    subscriptions.close();
  });
});

describe('the push service routes', () => {
  let app: FastifyInstance;
  let dataDir: string;

  beforeAll(async () => {
    const config = testConfig(scratch);
    dataDir = config.dataDir;
    app = await buildServer(config, { logger: false, services: [{ service: 'push', plugin: push }] });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
  });

  // The tables below call this while the tests are being collected, before beforeAll has run, so
  // it must not touch `app` or `dataDir`.
  const subscription = () => {
    const browser = browserKeys();
    return {
      endpoint: 'https://push.example.net/send/abc',
      keys: { p256dh: b64(browser.ecdh.getPublicKey()), auth: b64(browser.auth) },
    };
  };

  it('gives out the public key it was made with', async () => {
    const res = await app.inject({ method: 'GET', url: '/push/key' });
    expect(res.json()).toEqual({ publicKey: vapidKeys(dataDir).publicKey });
  });

  it('stores a subscription from its own pages, and removes it again', async () => {
    const own = { origin: 'http://localhost:80', host: 'localhost:80' };
    const sub = subscription();
    expect(
      (await app.inject({ method: 'POST', url: '/push/subscribe', headers: own, payload: sub })).statusCode,
    ).toBe(204);
    // A second connection to the same database file, so the assertions see what the routes stored.
    // all() queries afresh on each call, which is why this one store also shows the removal.
    const store = new PushSubscriptions(dataDir);
    expect(store.all()).toEqual([sub]);
    await app.inject({
      method: 'POST',
      url: '/push/unsubscribe',
      headers: own,
      payload: { endpoint: sub.endpoint },
    });
    expect(store.all()).toEqual([]);
    store.close();
  });

  // Each row breaks one thing: the first two send a valid body with a wrong or absent origin and
  // expect 403, the last two send a matching origin with a bad body and expect 400.
  it.each([
    ['another site', { origin: 'https://evil.example', host: 'localhost:80' }, subscription(), 403],
    ['no origin', { host: 'localhost:80' }, subscription(), 403],
    [
      'a plain-http push service',
      { origin: 'http://localhost:80', host: 'localhost:80' },
      { ...subscription(), endpoint: 'http://10.0.0.1/x' },
      400,
    ],
    [
      'a key that is not base64url',
      { origin: 'http://localhost:80', host: 'localhost:80' },
      { endpoint: 'https://p.example/x', keys: { p256dh: 'a b', auth: 'x' } },
      400,
    ],
  ])('refuses %s', async (_label, headers, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/push/subscribe', headers, payload });
    expect(res.statusCode).toBe(status);
  });

  // Allowing http admits that one extra scheme, so file: stays refused, and text that does not
  // parse as a URL gives false instead of throwing.
  it.each([
    ['https://fcm.example/send/x', false, true],
    ['http://127.0.0.1/x', false, false],
    ['http://127.0.0.1/x', true, true],
    ['file:///etc/passwd', true, false],
    ['not a url', true, false],
  ])('%s (http allowed %s) is acceptable: %s', (endpoint, allowHttp, ok) => {
    expect(acceptableEndpoint(endpoint, allowHttp)).toBe(ok);
  });
});
