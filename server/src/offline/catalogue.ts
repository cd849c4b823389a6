import { readManifest } from './manifest';
import {
  OFFLINE_PACKAGES,
  versionedName,
  versionOfName,
  type OfflinePackageInfo,
  type PackageTitle,
} from './packages';

/** One package as the app's download screen reads it. */
export interface CatalogueEntry {
  title: PackageTitle;
  filename: string;
  /** Relative to the site. */
  download_url_gz: string;
  version: number;
}

export interface ServedPackage {
  pack: OfflinePackageInfo;
  version: number;
  /** The version it replaced, still downloadable. */
  previous?: number;
}

/** The built packages, in catalogue order; none when nothing was built yet. */
export function servedPackages(dir: string): ServedPackage[] {
  // Read per request: a build switches the manifest by renaming, so each answer sees one whole.
  const manifest = readManifest(dir);
  if (manifest === undefined) return [];
  const served: ServedPackage[] = [];
  for (const pack of OFFLINE_PACKAGES) {
    const record = manifest.packages.find((r) => r.filename === pack.filename && r.built);
    if (record === undefined) continue;
    const entry: ServedPackage = { pack, version: record.version };
    if (record.previous !== undefined) entry.previous = record.previous;
    served.push(entry);
  }
  return served;
}

/** `filesBase` is the address the files are served under, ending in "/". */
export function catalogue(packages: readonly ServedPackage[], filesBase: string): CatalogueEntry[] {
  return packages.map(({ pack, version }) => ({
    title: pack.title,
    filename: pack.filename,
    download_url_gz: `${filesBase}${versionedName(pack.filename, version)}`,
    version,
  }));
}

/** The published file a request names: a current or kept version of a built package. */
export function publishedFile(packages: readonly ServedPackage[], name: string): string | undefined {
  for (const { pack, version, previous } of packages) {
    const named = versionOfName(pack.filename, name);
    if (named !== undefined && (named === version || named === previous))
      return versionedName(pack.filename, named);
  }
  return undefined;
}
