import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SourceLocator } from '../model';

const NPM_PREFIX = 'npm:';

/** Where the small fixture cuts live: `<root>/<importer id>/<logical name>`. */
export const FIXTURES_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export type LocatorKind = 'system' | 'fixtures';

/** What a locator needs to know about the importer it serves. */
export interface LocatedSource {
  readonly id: string;
  readonly files: Readonly<Record<string, readonly string[]>>;
}

const requireFromHere = createRequire(import.meta.url);

/** "npm:<package>/<path>" through Node's resolution, so workspaces and hoisting both work. */
function resolveNpm(specifier: string): string | undefined {
  try {
    return requireFromHere.resolve(specifier);
  } catch {
    return undefined;
  }
}

/** The full build: each logical name at the first of its candidates that exists. */
export class SystemLocator implements SourceLocator {
  constructor(
    private readonly files: Readonly<Record<string, readonly string[]>>,
    private readonly resolvePackage: (specifier: string) => string | undefined = resolveNpm,
  ) {}

  path(name: string): string | undefined {
    for (const candidate of this.files[name] ?? []) {
      const found = candidate.startsWith(NPM_PREFIX)
        ? this.resolvePackage(candidate.slice(NPM_PREFIX.length))
        : candidate;
      if (found !== undefined && existsSync(found)) return found;
    }
    return undefined;
  }
}

/** The fixture build: the cut of each logical file kept beside the code. */
export class FixtureLocator implements SourceLocator {
  constructor(
    private readonly importerId: string,
    private readonly root: string = FIXTURES_ROOT,
  ) {}

  path(name: string): string | undefined {
    const file = join(this.root, this.importerId, name);
    return existsSync(file) ? file : undefined;
  }
}

export function locatorFor(kind: LocatorKind, source: LocatedSource): SourceLocator {
  return kind === 'system' ? new SystemLocator(source.files) : new FixtureLocator(source.id);
}
