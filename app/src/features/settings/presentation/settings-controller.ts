/*
 * Loads the settings menu and turns a tapped row into its effects. Simple rows are described by a
 * table of routes; the others go through a switch, because they need a connection check, an
 * outside link or an address that may not exist. An event, where a row has one, is awaited before
 * its route or link opens. The menu is replaced as a whole, which is what notifies observers.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { LinkOpener } from '../../../core/platform/links';
import type { Lifecycle } from '../../../core/registry';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { debugLog } from '../../../core/services/log';
import type { IToastService } from '../../../core/services/messages';
import type { IAnalytics } from '../../../core/telemetry';
import { SettingsAction, type SettingsItem } from '../domain/settings-item';
import type {
  CheckOfflineAvailabilityUseCase,
  GetAccountDeletionUrlUseCase,
  GetSettingsMenuUseCase,
} from '../domain/settings-use-cases';

/** Built-in addresses the menu opens: the blog and the store pages of the sibling apps. */
export interface SettingsAddresses {
  blog: string;
  /**
   * An application id and not a full link, like the two below: onItemTap puts it into the store
   * link. Only the blog entry is opened as it stands.
   */
  tavrinAtlas: string;
  tavrinRoads: string;
  pellow: string;
}

export interface SettingsControllerDeps {
  getMenu: GetSettingsMenuUseCase;
  getAccountDeletionUrl: GetAccountDeletionUrlUseCase;
  checkOnline: CheckOfflineAvailabilityUseCase;
  analytics: IAnalytics;
  /**
   * Opens a route inside the app, while links handles addresses that lead out of it.
   */
  open: (route: string) => void;
  links: LinkOpener;
  toast: IToastService;
  /**
   * A function, so the text is fetched when the message is shown.
   */
  noInternetText: () => string;
  addresses: SettingsAddresses;
}

/**
 * Rows that need nothing but an optional event and a route. An action missing here yields
 * undefined and falls through to the switch in onItemTap, so a new plain row only needs an entry
 * in this table.
 */
const ROUTES: Partial<Record<SettingsAction, { event?: string; route: string }>> = {
  [SettingsAction.fontSize]: { event: 'more_click_font_size', route: ROUTE_PATHS.font },
  [SettingsAction.speech]: { event: 'more_click_speech', route: ROUTE_PATHS.speech },
  [SettingsAction.appLanguage]: { route: ROUTE_PATHS.appLanguage },
  [SettingsAction.theme]: { event: 'more_click_appearance', route: ROUTE_PATHS.theme },
  [SettingsAction.dataManagement]: { event: 'more_click_data_management', route: ROUTE_PATHS.manage },
  [SettingsAction.about]: { event: 'more_click_about', route: ROUTE_PATHS.about },
  [SettingsAction.report]: { event: 'more_click_report', route: ROUTE_PATHS.report },
};

/**
 * The const assertion keeps each key a literal type, which lets it index SettingsAddresses;
 * widened to string it would not compile.
 */
const STORE_PAGES = {
  [SettingsAction.tavrinAtlas]: { event: 'more_click_open_tavrinatlas', key: 'tavrinAtlas' },
  [SettingsAction.tavrinRoads]: { event: 'more_click_open_tavrinroads', key: 'tavrinRoads' },
  [SettingsAction.pellow]: { event: 'more_click_open_pellow', key: 'pellow' },
} as const;

/** The settings menu, rebuilt at every visit, and what each row does; events go before actions. */
export class SettingsController implements Lifecycle {
  menu: SettingsItem[] = [];

  constructor(private readonly deps: SettingsControllerDeps) {
    // Observed by reference: assigning a new array notifies, pushing into the current one does
    // not.
    makeObservable<SettingsController, 'setMenu'>(this, { menu: observableRef, setMenu: action });
  }

  onInit(): void {
    // The promise can be dropped because fetch catches and logs its own failures.
    void this.fetch();
  }

  /**
   * If the menu cannot be built, the previous one stays, which is the empty list on a first visit.
   */
  async fetch(): Promise<void> {
    try {
      this.setMenu(await this.deps.getMenu.call());
    } catch (error) {
      debugLog('SettingsController fetch error: ', error);
    }
  }

  /**
   * Errors are not caught here, unlike in fetch, so a rejected call passes to the caller and the
   * steps after it do not run.
   */
  async onItemTap(actionTapped: SettingsAction): Promise<void> {
    const { deps } = this;
    const route = ROUTES[actionTapped];
    if (route !== undefined) {
      if (route.event !== undefined) await deps.analytics.logEvent(route.event);
      deps.open(route.route);
      return;
    }
    switch (actionTapped) {
      case SettingsAction.offlineDictionaries:
        // Checked before the event, so an offline tap leaves only the message and no log entry.
        if (!(await deps.checkOnline.call())) {
          deps.toast.show(deps.noInternetText(), 3);
          return;
        }
        await deps.analytics.logEvent('more_click_offline_dictionaries');
        deps.open(ROUTE_PATHS.download);
        return;
      case SettingsAction.blog:
        await deps.analytics.logEvent('more_click_blog');
        await deps.links.open(deps.addresses.blog);
        return;
      case SettingsAction.tavrinAtlas:
      case SettingsAction.tavrinRoads:
      case SettingsAction.pellow: {
        const store = STORE_PAGES[actionTapped];
        await deps.analytics.logEvent(store.event);
        await deps.links.open(`market://details?id=${deps.addresses[store.key]}`, { external: true });
        return;
      }
      case SettingsAction.accountDeletion: {
        const url = await deps.getAccountDeletionUrl.call();
        // There is no address when nobody is signed in; the tap then does nothing. No event is
        // logged for this row in either case.
        if (url !== undefined) await deps.links.open(url);
        return;
      }
      default:
        return;
    }
  }

  private setMenu(menu: SettingsItem[]): void {
    this.menu = menu;
  }
}
