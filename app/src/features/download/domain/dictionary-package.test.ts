/*
 * Checks how the stored value of a package decides its heading and the action its row offers, then
 * how a list is split into groups. The table covers the states of a single row, and the last test
 * covers order and empty groups.
 */
import { describe, expect, it } from 'vitest';
import { groupPackages, packageAction, type DictionaryPackage } from './dictionary-package';

/**
 * The catalogue version defaults to 3, the number the table is built around: 0 and 2 are older and
 * offer an update, 3 is equal and 4 is newer, so neither does.
 */
function pkg(title: string, stored: number | null, version = 3): DictionaryPackage {
  return {
    title,
    filename: 'word2-fr.db',
    download_url_gz: `http://127.0.0.1/offline/files/${title}.gz`,
    version,
    downloaded_version: stored,
  };
}

describe('a package row by its stored value', () => {
  // Edit mode changes the action just for values of 0 or more. The -2 row shows that a negative
  // value other than -1 counts as not on the device and can be downloaded.
  it.each([
    { stored: null, edit: false, group: 'language_title', action: 'download' },
    { stored: null, edit: true, group: 'language_title', action: 'download' },
    { stored: -1, edit: false, group: 'language_title', action: 'downloading' },
    { stored: -1, edit: true, group: 'language_title', action: 'downloading' },
    { stored: -2, edit: false, group: 'language_title', action: 'download' },
    { stored: 0, edit: false, group: 'download_section_downloaded', action: 'update' },
    { stored: 2, edit: false, group: 'download_section_downloaded', action: 'update' },
    { stored: 3, edit: false, group: 'download_section_downloaded', action: 'none' },
    { stored: 4, edit: false, group: 'download_section_downloaded', action: 'none' },
    { stored: 3, edit: true, group: 'download_section_downloaded', action: 'delete' },
    { stored: 0, edit: true, group: 'download_section_downloaded', action: 'delete' },
  ] as const)('stored $stored, edit mode $edit: $group, $action', ({ stored, edit, group, action }) => {
    const row = pkg('French', stored);
    expect(groupPackages([row]).map((g) => g.heading)).toEqual([group]);
    expect(packageAction(row, edit)).toBe(action);
  });

  it('keeps the catalogue order in each group and leaves an empty group out', () => {
    // On-device and other rows alternate here, so a sort or a mix-up would show: 1 and 0 go to the
    // first group, null and -1 to the second.
    const rows = [pkg('English', null), pkg('Thai', 1), pkg('Japanese', -1), pkg('Chinese', 0)];
    expect(groupPackages(rows).map((g) => [g.heading, g.packages.map((p) => p.title)])).toEqual([
      ['download_section_downloaded', ['Thai', 'Chinese']],
      ['language_title', ['English', 'Japanese']],
    ]);
    expect(groupPackages([pkg('German', 1)]).map((g) => g.heading)).toEqual(['download_section_downloaded']);
    expect(groupPackages([])).toEqual([]);
  });
});
