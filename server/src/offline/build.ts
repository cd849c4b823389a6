import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { DictionaryReader } from '../dictionary/reader';
import { readManifest, writeManifest, type OfflineManifest, type PackageRecord } from './manifest';
import {
  compressedName,
  OFFLINE_PACKAGES,
  packageLanguage,
  type OfflinePackageInfo,
  type PackageTitle,
} from './packages';
import { writePackage } from './package-writer';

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

function packageFiles(
  outDir: string,
  pack: OfflinePackageInfo,
): { final: string; temporary: string; scratch: string } {
  const final = join(outDir, compressedName(pack.filename));
  // The process id keeps two builds sharing a folder from writing into each other's files.
  return {
    final,
    temporary: `${final}.${process.pid}.tmp`,
    scratch: join(outDir, `${pack.filename}.${process.pid}.tmp`),
  };
}

function upToDate(manifest: OfflineManifest | undefined, contentVersion: string, outDir: string): boolean {
  if (manifest === undefined || manifest.contentVersion !== contentVersion) return false;
  return manifest.packages
    .filter((record) => record.built)
    .every((record) => existsSync(join(outDir, compressedName(record.filename))));
}

/**
 * Builds one offline package per language that has entries, in `outDir`, with the manifest the
 * catalogue is served from. Does nothing when the dictionary data has not changed since the
 * last build. A package whose rows are unchanged keeps its file and version; a changed one gets
 * the next version.
 */
export async function buildOfflinePackages(
  reader: DictionaryReader,
  outDir: string,
  onProgress: (progress: OfflineBuildProgress) => void = () => {},
): Promise<OfflineBuildSummary> {
  mkdirSync(outDir, { recursive: true });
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
      rmSync(files.final, { force: true });
      if (before !== undefined) records.push({ ...before, built: false });
      continue;
    }

    const unchanged = before !== undefined && before.digest === written.digest;
    if (unchanged && before.built && existsSync(files.final)) {
      // Same rows, same bytes: keeping the old file keeps its validators for clients' caches.
      rmSync(files.temporary, { force: true });
    } else {
      renameSync(files.temporary, files.final);
    }
    records.push({
      title: pack.title,
      filename: pack.filename,
      digest: written.digest,
      version: before === undefined ? 1 : unchanged ? before.version : before.version + 1,
      entries: written.entries,
      bytes: written.bytes,
      built: true,
    });
  }

  writeManifest(outDir, { contentVersion, packages: records });
  return { rebuilt: true, packages: records.filter((record) => record.built) };
}
