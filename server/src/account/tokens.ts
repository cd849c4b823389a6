import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits: the text the client holds. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** A fast hash suffices: the token is random, not a guessable password. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
