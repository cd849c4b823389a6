// `npm test`: every check CI runs, in order, stopping at the first failure.
import { ensureInstalled } from './lib/install.mjs';
import { ensureAppBuilt, writeAppEnvironment } from './lib/build.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { root } from './lib/paths.mjs';
import { run, step } from './lib/run.mjs';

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
  step('Unit tests');
  await npm(['run', 'test:unit', '--', '--project', 'app', '--project', 'server']);
  step('Build');
  await ensureAppBuilt({ force: true });
  const chromium = await ensureChromium();
  step('Browser tests');
  await run('npm', ['run', 'test:e2e'], { cwd: root, env: { ...process.env, CHROMIUM_PATH: chromium } });
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
