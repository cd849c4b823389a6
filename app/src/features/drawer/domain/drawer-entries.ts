/** What a drawer row does when tapped. */
export type DrawerEntryId =
  | 'search'
  | 'sorvek'
  | 'history'
  | 'favorite'
  | 'offlineDictionaries'
  | 'wordGame'
  | 'hangman'
  | 'followUs'
  | 'settings'
  | 'logout';

export interface DrawerRow {
  kind: 'row';
  id: DrawerEntryId;
  /** The graphic under graphics/: a PNG's name, or a file name with its extension. */
  icon: string;
  /** A translation key, or a fixed name. */
  title: string;
}

export type DrawerEntry = DrawerRow | { kind: 'divider'; id: string };

const row = (id: DrawerEntryId, icon: string, title: string): DrawerRow => ({ kind: 'row', id, icon, title });
const divider = (id: string): DrawerEntry => ({ kind: 'divider', id });

export interface DrawerState {
  isLoggedIn: boolean;
  /** Whether the offline dictionaries screen exists in this build. */
  offlineDictionaries: boolean;
}

/** The drawer's rows under its header, top to bottom. */
export function drawerEntries(state: DrawerState): DrawerEntry[] {
  return [
    row('search', 'ic_search', 'common_search'),
    row('sorvek', 'ic_sorvek', 'Sorvek'),
    divider('after-lookup'),
    row('history', 'ic_history', 'history_title'),
    row('favorite', 'ic_favorite', 'favorite_title'),
    ...(state.offlineDictionaries ? [row('offlineDictionaries', 'icon_dict', 'settings_offline_dicts')] : []),
    divider('after-words'),
    row('wordGame', 'ic_word_game', 'drawer_word_game'),
    row('hangman', 'hangman.svg', 'hangman_online'),
    row('followUs', 'icon_contact', 'drawer_follow_us'),
    divider('after-more'),
    row('settings', 'ic_setting', 'settings_title'),
    ...(state.isLoggedIn ? [row('logout', 'ic_logout', 'logout_title'), divider('after-logout')] : []),
  ];
}
