// Browser tests: the built app against the real server in a real Chromium.
import { ensureChromium } from './lib/chromium.mjs';
import { root } from './lib/paths.mjs';
import { run } from './lib/run.mjs';

try {
  const chromium = await ensureChromium();
  await run('npx', ['vitest', 'run', '--project', 'e2e', ...process.argv.slice(2)], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
