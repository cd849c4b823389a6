import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { run, step } from './run.mjs';

export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** True when Debian's packages can be installed from here: root with apt-get. */
export function canInstallDebianPackages() {
  return process.getuid?.() === 0 && findOnPath('apt-get') !== undefined;
}

let updated = false;

/** Installs Debian packages (as root with apt-get); resolves false when that is not possible. */
export async function installDebianPackages(packages, why) {
  if (packages.length === 0) return true;
  if (!canInstallDebianPackages()) return false;
  const apt = findOnPath('apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  step(`Installing Debian packages ${packages.join(', ')} (${why})`);
  if (!updated) {
    await run(apt, ['update', '-q'], { env });
    updated = true;
  }
  await run(apt, ['install', '-y', '-q', '--no-install-recommends', ...packages], { env });
  return true;
}

/** Makes sure the commands exist, installing their packages where possible; returns what is still missing. */
export async function ensureCommands(commands, why) {
  const missing = Object.entries(commands).filter(([command]) => !findOnPath(command));
  await installDebianPackages(
    missing.map(([, pkg]) => pkg),
    why,
  );
  return missing.filter(([command]) => !findOnPath(command)).map(([command]) => command);
}
