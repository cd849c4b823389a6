// `npm test`: every check CI runs, in order, stopping at the first failure.
import { ensureInstalled } from './lib/install.mjs';
import { ensureAppBuilt, writeAppEnvironment } from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { existsSync, readdirSync } from 'node:fs';
import { ensureCommands, installDebianPackages } from './lib/debian.mjs';
import { root } from './lib/paths.mjs';
import { run, step } from './lib/run.mjs';

/**
 * Looks for initdb inside each version's folder, since Debian keeps it there and not on PATH. The
 * first existsSync matters because readdirSync throws on a missing folder.
 */
const hasPostgres = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));

const npm = (args) => run('npm', args, { cwd: root });

try {
  await ensureInstalled();
  await writeAppEnvironment();
  step('Lint');
  await npm(['run', 'lint']);
  step('Format');
  await npm(['run', 'format:check']);
  step('Type check');
  await npm(['run', 'typecheck']);
  // The return value lists commands still absent after the installation attempt, so anything left
  // in it stops the run before the unit tests.
  const missing = await ensureCommands(
    { 'espeak-ng': 'espeak-ng' },
    'the speech service tests speak for real',
  );
  if (missing.length > 0)
    throw new Error(`The tests need ${missing.join(', ')}: install the Debian package of that name.`);
  // The user store's tests run against a private PostgreSQL server too.
  if (!hasPostgres()) {
    // Whether this succeeded is judged by looking for initdb again. A missing PostgreSQL only
    // warns, unlike a missing espeak-ng, which throws.
    await installDebianPackages(['postgresql'], 'the user store is tested on PostgreSQL as well as SQLite');
    if (!hasPostgres()) console.warn('PostgreSQL cannot be installed here: its store tests will be skipped.');
  }
  step('Unit tests');
  await npm(['run', 'test:unit', '--', '--project', 'app', '--project', 'server']);
  step('Build');
  // Forced, so the browser tests never run against a bundle kept because of its file time.
  await ensureAppBuilt({ force: true });
  const chromium = await ensureChromium();
  step('Browser tests');
  // Hands over the executable just found, so the browser test script takes it from CHROMIUM_PATH
  // and does not search again.
  await run('npm', ['run', 'test:e2e'], { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium } });
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
