import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Importer, MissingSource } from '../model';
import { locatorFor } from './locators';
import type { RankSource } from './orchestrator';

const APT_GET = '/usr/bin/apt-get';

/** Debian packages that would let skipped importers run, each with what it adds. */
export function missingDebianPackages(
  importers: readonly Importer[],
  frequency?: RankSource,
): Map<string, string[]> {
  const sources: readonly { missing: MissingSource[] }[] = [
    ...importers.map((i) => ({ missing: i.missing(locatorFor('system', i)) })),
    ...(frequency === undefined ? [] : [{ missing: frequency.missing(locatorFor('system', frequency)) }]),
  ];
  const packages = new Map<string, string[]>();
  for (const { missing } of sources) {
    for (const item of missing) {
      if (item.kind !== 'debian') continue;
      const adds = packages.get(item.package) ?? [];
      if (!adds.includes(item.adds)) adds.push(item.adds);
      packages.set(item.package, adds);
    }
  }
  return packages;
}

/** Installing is attempted only where it can work: as root, with apt. */
export function canInstallDebianPackages(): boolean {
  return process.getuid?.() === 0 && existsSync(APT_GET);
}

function aptGet(args: readonly string[]): Promise<boolean> {
  return new Promise((resolve) => {
    // An argument list, never a shell line: package names are passed through untouched.
    const child = spawn(APT_GET, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
}

/** Installs the packages; refreshes the package lists once when the first attempt fails. */
export async function installDebianPackages(packages: readonly string[]): Promise<boolean> {
  if (packages.length === 0) return true;
  const install = ['install', '-y', '--no-install-recommends', ...packages];
  if (await aptGet(install)) return true;
  return (await aptGet(['update'])) && aptGet(install);
}
