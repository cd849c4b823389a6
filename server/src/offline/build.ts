import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { removeDeadScratch, scratchPath } from '../data/build/scratch';
import type { DictionaryReader } from '../dictionary/reader';
import {
  MANIFEST_FILE,
  readManifest,
  writeManifest,
  type OfflineManifest,
  type PackageRecord,
} from './manifest';
import {
  compressedName,
  OFFLINE_PACKAGES,
  packageLanguage,
  versionedName,
  versionOfName,
  type OfflinePackageInfo,
  type PackageTitle,
} from './packages';
import { PACKAGE_FORMAT, writePackage } from './package-writer';

export interface OfflineBuildProgress {
  title: PackageTitle;
  filename: string;
  /** Headwords handled so far, of `total`. */
  done: number;
  total: number;
}

export interface OfflineBuildSummary {
  /** False when the packages already matched the dictionary data and nothing was written. */
  rebuilt: boolean;
  /** The packages now on offer, in catalogue order. */
  packages: PackageRecord[];
}

function packageFiles(outDir: string, pack: OfflinePackageInfo): { temporary: string; scratch: string } {
  return {
    temporary: scratchPath(join(outDir, compressedName(pack.filename))),
    scratch: scratchPath(join(outDir, pack.filename)),
  };
}

function publishedPath(outDir: string, record: Pick<PackageRecord, 'filename'>, version: number): string {
  return join(outDir, versionedName(record.filename, version));
}

function upToDate(manifest: OfflineManifest | undefined, contentVersion: string, outDir: string): boolean {
  if (manifest === undefined || manifest.contentVersion !== contentVersion) return false;
  // A new layout must reach the devices even when the dictionaries did not change.
  if (manifest.format !== PACKAGE_FORMAT) return false;
  return manifest.packages
    .filter((record) => record.built)
    .every((record) => existsSync(publishedPath(outDir, record, record.version)));
}

function unpublished(record: PackageRecord): PackageRecord {
  const { title, filename, digest, version, entries, bytes } = record;
  return { title, filename, digest, version, entries, bytes, built: false };
}

/** The versions of a package still published: its current one and the one it replaced. */
function keptVersions(record: PackageRecord | undefined): Set<number> {
  const kept = new Set<number>();
  if (record?.built === true) kept.add(record.version);
  if (record?.previous !== undefined) kept.add(record.previous);
  return kept;
}

/**
 * Removes the files the catalogue no longer offers: versions older than the kept ones and
 * files of the unversioned layout. Run after the manifest switched, never before.
 */
function removeRetired(outDir: string, records: readonly PackageRecord[]): void {
  const entries = readdirSync(outDir);
  for (const pack of OFFLINE_PACKAGES) {
    const kept = keptVersions(records.find((record) => record.filename === pack.filename));
    for (const entry of entries) {
      const version = versionOfName(pack.filename, entry);
      const retired = version !== undefined ? !kept.has(version) : entry === compressedName(pack.filename);
      if (retired) rmSync(join(outDir, entry), { force: true });
    }
  }
}

/**
 * Builds one offline package per language that has entries, in `outDir`, with the manifest the
 * catalogue is served from. Does nothing when the dictionary data has not changed since the
 * last build. A package whose rows are unchanged keeps its file and version; a changed one is
 * published as the next version beside the one it replaces, and the manifest then switches to
 * it in one step. Scratch files of builds that were killed are removed first.
 */
export async function buildOfflinePackages(
  reader: DictionaryReader,
  outDir: string,
  onProgress: (progress: OfflineBuildProgress) => void = () => {},
): Promise<OfflineBuildSummary> {
  mkdirSync(outDir, { recursive: true });
  removeDeadScratch(
    [MANIFEST_FILE, ...OFFLINE_PACKAGES.flatMap((p) => [p.filename, compressedName(p.filename)])].map(
      (name) => join(outDir, name),
    ),
  );
  const previous = readManifest(outDir);
  const contentVersion = reader.contentVersion();
  if (previous !== undefined && upToDate(previous, contentVersion, outDir)) {
    return { rebuilt: false, packages: previous.packages.filter((record) => record.built) };
  }

  const dictionaries = reader.dictionaries();
  const records: PackageRecord[] = [];
  for (const pack of OFFLINE_PACKAGES) {
    const before = previous?.packages.find((record) => record.filename === pack.filename);
    const files = packageFiles(outDir, pack);
    const members = dictionaries.filter((d) => packageLanguage(d) === pack.lang);
    const codes = members.map((d) => d.code);
    const langs = [...new Set(members.map((d) => d.from))];
    const written =
      codes.length === 0
        ? undefined
        : await writePackage({ reader, langs, codes }, files.scratch, files.temporary, (done, total) =>
            onProgress({ title: pack.title, filename: pack.filename, done, total }),
          );

    if (written === undefined || written.entries === 0) {
      rmSync(files.temporary, { force: true });
      // Nothing of it is published any more; the record keeps the numbering going.
      if (before !== undefined) records.push(unpublished(before));
      continue;
    }

    const unchanged = before !== undefined && before.digest === written.digest;
    const version = before === undefined ? 1 : unchanged ? before.version : before.version + 1;
    const target = publishedPath(outDir, pack, version);
    if (unchanged && existsSync(target)) {
      // Same rows, same bytes: keeping the old file keeps its validators for clients' caches.
      rmSync(files.temporary, { force: true });
    } else {
      renameSync(files.temporary, target);
    }
    const record: PackageRecord = {
      title: pack.title,
      filename: pack.filename,
      digest: written.digest,
      version,
      entries: written.entries,
      bytes: written.bytes,
      built: true,
    };
    const previousVersion = unchanged ? before.previous : before?.built === true ? before.version : undefined;
    if (previousVersion !== undefined) record.previous = previousVersion;
    records.push(record);
  }

  writeManifest(outDir, { contentVersion, format: PACKAGE_FORMAT, packages: records });
  removeRetired(outDir, records);
  return { rebuilt: true, packages: records.filter((record) => record.built) };
}
