// `npm start`: installs what is missing, builds the app and serves it with every service.
import path from 'node:path';
import { ensureInstalled } from './lib/install.mjs';
import { ensureAppBuilt, writeAppEnvironment } from './lib/build.mjs';
import { ensureSpeech } from './lib/speech.mjs';
import { root } from './lib/paths.mjs';
import { run, step } from './lib/run.mjs';

try {
  // Comes first because the later steps run tsx out of node_modules.
  await ensureInstalled();
  await writeAppEnvironment();
  await ensureAppBuilt();
  step('Dictionary data and offline packages');
  // Runs before the server starts, so the dictionary file and the offline packages are in place by
  // then.
  await run(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/build-data.ts'],
    {
      cwd: root,
    },
  );
  // The result is ignored: without speech the server still starts.
  await ensureSpeech();
  step('Starting the server');
  await run(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
    },
  );
} catch (error) {
  // A failure in any awaited step ends here, so later steps do not run.
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
