/**
 * Passwords arrive as the app's MD5 digest (sign-up sends the typed password, digested here the
 * same way), so the digest is what must never be stored: it is kept only behind a slow salted
 * scrypt hash.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface HashCost {
  /** scrypt's CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** About 50–100 ms on a server core, by design: slow for guessing, quick enough for a sign-in. */
export const DEFAULT_HASH_COST: HashCost = { N: 2 ** 15, r: 8, p: 1 };

const KEY_LENGTH = 32;

export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex');
}

function derive(secret: string, salt: Buffer, cost: HashCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      secret,
      salt,
      KEY_LENGTH,
      { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", so the cost can rise later without breaking stored hashes. */
export async function hashDigest(digest: string, cost: HashCost = DEFAULT_HASH_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(digest, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyDigest(digest: string, stored: string): Promise<boolean> {
  const [kind, N, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !N || !r || !p || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(digest, Buffer.from(salt, 'base64url'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Checked against when the account does not exist, so that an unknown name costs the same time
 * as a wrong password and timing does not tell which names have accounts.
 */
let decoy: Promise<string> | undefined;
export function decoyHash(cost: HashCost = DEFAULT_HASH_COST): Promise<string> {
  decoy ??= hashDigest(randomBytes(16).toString('hex'), cost);
  return decoy;
}
