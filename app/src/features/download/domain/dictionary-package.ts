/** One package of the catalogue, as the server lists it. */
export interface CatalogueEntry {
  /** The package's language ("English", "Thai", …); also its key in the "settings" box. */
  title: string;
  /** The dictionary file's name on the device, for example "word2-en.db". */
  filename: string;
  /** Where the compressed file is downloaded from. */
  download_url_gz: string;
  /** The catalogue's current version of the package. */
  version: number;
}

/** A catalogue entry with what the device holds of it. */
export interface DictionaryPackage extends CatalogueEntry {
  /** The value stored under the title: see `PackageState`; none when the package is not here. */
  downloaded_version: number | null;
}

/** What the value stored under a package's title says. */
export const PackageState = {
  /** A download is under way. */
  downloading: -1,
  /** A file was found on the device without a recorded version. */
  found: 0,
  /** Left by an older app version; removed at start. */
  leftOver: -2,
} as const;

/** On the device (and usable offline): a stored version of 0 or more. */
export function isOnDevice(stored: number | null | undefined): stored is number {
  return typeof stored === 'number' && stored >= 0;
}

export interface PackageGroup {
  heading: 'download_section_downloaded' | 'language_title';
  packages: DictionaryPackage[];
}

/**
 * The packages on the device first, under "Downloaded", then all others under "Languages";
 * each keeps the catalogue's order, and an empty group is left out.
 */
export function groupPackages(packages: readonly DictionaryPackage[]): PackageGroup[] {
  const downloaded = packages.filter((p) => isOnDevice(p.downloaded_version));
  const others = packages.filter((p) => !isOnDevice(p.downloaded_version));
  const groups: PackageGroup[] = [];
  if (downloaded.length > 0) groups.push({ heading: 'download_section_downloaded', packages: downloaded });
  if (others.length > 0) groups.push({ heading: 'language_title', packages: others });
  return groups;
}

/** What a package's row offers. */
export type PackageAction = 'delete' | 'update' | 'none' | 'downloading' | 'download';

export function packageAction(pkg: DictionaryPackage, editMode: boolean): PackageAction {
  const stored = pkg.downloaded_version;
  if (isOnDevice(stored)) {
    if (editMode) return 'delete';
    return stored < pkg.version ? 'update' : 'none';
  }
  return stored === PackageState.downloading ? 'downloading' : 'download';
}
