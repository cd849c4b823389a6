/*
 * Compares npm's own record inside node_modules with the lock file and runs npm only when that
 * record is missing or older.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { root } from './paths.mjs';
import { run, step } from './run.mjs';

/** Installs the npm packages when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh =
    existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  step('Installing npm packages (the first time takes a few minutes: better-sqlite3 compiles from source)');
  // `npm ci` deletes an existing node_modules, so it is chosen only when there is none and a lock
  // file exists.
  const ci = existsSync(lock) && !existsSync(path.join(root, 'node_modules'));
  await run('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root });
}
