/*
 * Compares file times to decide whether the app needs a new build, and starts the scripts that
 * write its environment asset and its bundle. The asset lands in app/public, which counts as a
 * source, so it is written before the build check.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { appDir, appDist, root } from './paths.mjs';
import { run, step } from './run.mjs';

function newestMtime(target) {
  // A missing entry counts as 0, the oldest possible time, so it never forces a build.
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === 'node_modules' || entry === 'dist' || entry === 'graphics') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Writes the app's environment asset from the server's service table. */
export async function writeAppEnvironment() {
  await run(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/write-env.ts'],
    {
      cwd: root,
    },
  );
}

/** Builds the app unless the last build is newer than every source. */
export async function ensureAppBuilt({ force = false } = {}) {
  const built = path.join(appDist, 'index.html');
  const sources = ['src', 'public', 'assets-src', 'index.html', 'vite.config.ts', 'package.json'].map(
    (entry) => newestMtime(path.join(appDir, entry)),
  );
  // Equal times count as current: a build at 500 stands against sources at 400 and 500, but not
  // against one at 501.
  if (!force && existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return;
  step('Building the app');
  await run('npm', ['run', 'build', '-w', 'app'], { cwd: root });
}
