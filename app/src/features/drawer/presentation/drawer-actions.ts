import { token } from '../../../core/registry';
import { ROUTE_PATHS } from '../../../core/route-paths';
import type { DrawerEntryId } from '../domain/drawer-entries';

/** What the drawer's rows reach outside the drawer, handed in by the composition root. */
export interface DrawerActions {
  focusHomeSearch(): void;
  openSorvek(): void;
  open(route: string): void;
  /** The app-wide network check: false, with the no-internet message shown, when offline. */
  checkNetwork(): boolean;
  /** The hangman page in the browser. */
  openHangman(): Promise<void>;
  logEvent(name: string): Promise<void>;
  /** Whether the offline dictionaries screen exists in this build. */
  readonly offlineDictionaries: boolean;
  /** Signs the user out; the drawer asks first. */
  signOut(): Promise<void>;
}

export const DrawerActionsToken = token<DrawerActions>('DrawerActions');

const ROUTES: Partial<Record<DrawerEntryId, string>> = {
  history: ROUTE_PATHS.history,
  favorite: ROUTE_PATHS.favorite,
  offlineDictionaries: ROUTE_PATHS.download,
  followUs: ROUTE_PATHS.followUs,
  settings: ROUTE_PATHS.settings,
};

/**
 * One tap on a drawer row. The drawer is closed before the row acts; a row that needs the
 * network leaves it open when the check fails. The logout row only asks for the confirmation.
 */
export async function tapDrawerEntry(
  id: DrawerEntryId,
  actions: DrawerActions,
  close: () => Promise<void>,
  confirmLogout: () => void,
): Promise<void> {
  const route = ROUTES[id];
  if (route !== undefined) {
    await close();
    actions.open(route);
    return;
  }
  switch (id) {
    case 'search':
      await close();
      actions.focusHomeSearch();
      return;
    case 'sorvek':
      await actions.logEvent('home_menu_sorvek');
      await close();
      actions.openSorvek();
      return;
    case 'wordGame':
      if (!actions.checkNetwork()) return;
      await close();
      actions.open(ROUTE_PATHS.wordGame);
      return;
    case 'hangman':
      if (!actions.checkNetwork()) return;
      await close();
      await actions.openHangman();
      await actions.logEvent('Hangman');
      return;
    case 'logout':
      await close();
      confirmLogout();
      return;
    default:
      return;
  }
}
