import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { scratchPath } from '../data/build/scratch';
import { OFFLINE_PACKAGES, type PackageTitle } from './packages';

/** What the last build produced for one package. */
export interface PackageRecord {
  title: PackageTitle;
  filename: string;
  /** Digest of the package's rows; a new digest means a new version. */
  digest: string;
  /** Starts at 1 and grows by one whenever the digest changes. */
  version: number;
  /**
   * The version this one replaced, still published so that downloads begun from an older
   * catalogue can finish (and resume).
   */
  previous?: number;
  /** Headwords in the package. */
  entries: number;
  /** Size of the compressed file. */
  bytes: number;
  /**
   * False once the language has no entries any more; the record stays so that a later
   * package continues the numbering, or a device would never be offered the update.
   */
  built: boolean;
}

export interface OfflineManifest {
  /** The dictionary data the packages were built from. */
  contentVersion: string;
  /** How the packages were laid out; absent in manifests from before it was recorded. */
  format?: string;
  packages: PackageRecord[];
}

export const MANIFEST_FILE = 'packages.json';

function isRecord(value: unknown): value is PackageRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    OFFLINE_PACKAGES.some((p) => p.title === r.title && p.filename === r.filename) &&
    typeof r.digest === 'string' &&
    typeof r.version === 'number' &&
    Number.isSafeInteger(r.version) &&
    r.version >= 1 &&
    (r.previous === undefined ||
      (typeof r.previous === 'number' && Number.isSafeInteger(r.previous) && r.previous >= 1)) &&
    typeof r.entries === 'number' &&
    typeof r.bytes === 'number' &&
    typeof r.built === 'boolean'
  );
}

/** The manifest in `dir`, or undefined when there is none or it cannot be trusted. */
export function readManifest(dir: string): OfflineManifest | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8'));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { contentVersion, format, packages } = parsed as Record<string, unknown>;
  if (typeof contentVersion !== 'string' || !Array.isArray(packages) || !packages.every(isRecord)) {
    return undefined;
  }
  return typeof format === 'string' ? { contentVersion, format, packages } : { contentVersion, packages };
}

/**
 * Replaces the manifest in one step, so a reader never sees half of it: the catalogue
 * switches from one set of published files to the next at once.
 */
export function writeManifest(dir: string, manifest: OfflineManifest): void {
  const target = join(dir, MANIFEST_FILE);
  const temporary = scratchPath(target);
  writeFileSync(temporary, `${JSON.stringify(manifest, null, 2)}\n`);
  renameSync(temporary, target);
}
