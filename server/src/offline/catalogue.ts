import { readManifest } from './manifest';
import { compressedName, OFFLINE_PACKAGES, type OfflinePackageInfo, type PackageTitle } from './packages';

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
}

/** The built packages, in catalogue order; none when nothing was built yet. */
export function servedPackages(dir: string): ServedPackage[] {
  const manifest = readManifest(dir);
  if (manifest === undefined) return [];
  const served: ServedPackage[] = [];
  for (const pack of OFFLINE_PACKAGES) {
    const record = manifest.packages.find((r) => r.filename === pack.filename && r.built);
    if (record !== undefined) served.push({ pack, version: record.version });
  }
  return served;
}

/** `filesBase` is the address the files are served under, ending in "/". */
export function catalogue(packages: readonly ServedPackage[], filesBase: string): CatalogueEntry[] {
  return packages.map(({ pack, version }) => ({
    title: pack.title,
    filename: pack.filename,
    download_url_gz: `${filesBase}${compressedName(pack.filename)}`,
    version,
  }));
}
