import './web-push-types';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys, type VapidKeys } from 'web-push';

export const VAPID_FILE = 'vapid.json';

function isKeys(value: unknown): value is VapidKeys {
  const keys = value as Partial<VapidKeys> | null;
  return typeof keys?.publicKey === 'string' && typeof keys.privateKey === 'string';
}

/**
 * The server's VAPID key pair, made on first start and kept in the data directory, readable by
 * its owner only. Written with "wx", so of two processes starting at once one writes and the
 * other reads what was written.
 */
export function vapidKeys(dataDir: string): VapidKeys {
  const file = join(dataDir, VAPID_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, `${JSON.stringify(generateVAPIDKeys())}\n`, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
    }
  }
  const keys: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!isKeys(keys)) throw new Error(`${file} does not hold a VAPID key pair`);
  return keys;
}
