/*
 * Draws the phone's home screen and ties its scrolling feed to the search bar above it. Its
 * controllers and the history store come from the registry, and as a MobX observer it renders
 * again when an observable value it read while rendering changes. The bar's focus is the state its
 * parts share: it decides whether the feed is inert and whether a system back is taken here. A
 * pull on the feed starts the controllers' fetches, and a tap on a recent entry is passed on with
 * the search page's controller.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { NavigatorToken } from '../../../core/bindings/tokens';
import { useTranslator } from '../../../core/l10n/translate';
import { HOME_BAR, HOME_ROUTE } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../../../core/telemetry';
import { useSystemBack } from '../../../core/widgets/use-system-back';
import { SyncIncrementalRepository } from '../../../core/word-store';
import { HistoryController, openHistoryEntry } from '../../../history';
import { AppSearchBar, AppSearchBarController, SearchPageController } from '../../../lookup';
import { ExploreLinksWidget } from './ExploreLinksWidget';
import { KickersController, RandomWordController, StickyController } from './feed-controllers';
import { RandomWordWidget, RecentWidget, StickyWidget } from './FeedWidgets';
import './PhoneHome.css';

/**
 * React's lazy expects a module with a default export, while HomeRefresher is a named one, so the
 * imported module is wrapped into that shape. The import starts when the component is first
 * rendered, and the Suspense below shows nothing in its place until then.
 */
const HomeRefresher = lazy(async () => ({ default: (await import('./HomeRefresher')).HomeRefresher }));

/** The drawer this screen's app bar opens. */
export const HOME_DRAWER_ID = 'app-drawer';

/** The home screen: the search bar over the feed of explore cards, posts, a random word and recent lookups. */
export const PhoneHome = observer(function PhoneHome() {
  const translator = useTranslator();
  // Looked up under HOME_BAR, the same tag AppSearchBar is given below; the two must match for the
  // focus read here to be that of the bar on screen.
  const bar = useRegistered(AppSearchBarController, HOME_BAR);
  const navigator = useRegistered(NavigatorToken);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const sticky = useRegistered(StickyController);
  const kickers = useRegistered(KickersController);
  const randomWord = useRegistered(RandomWordController);
  const historyScreen = useRegistered(HistoryController);
  const history = useRegistered(SyncIncrementalRepository);
  const searchPage = useRegistered(SearchPageController);
  // With the search bar focused, back only takes the focus away.
  useSystemBack(
    () => navigator.current === HOME_ROUTE && bar.focused,
    () => bar.unfocus(),
    [bar, navigator],
  );

  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    // The event is logged before any fetch starts, and it is the one call here that is awaited.
    await analytics.logEvent('home_pull_refresh');
    void sticky.fetch();
    void kickers.fetch();
    void randomWord.fetch();
    void historyScreen.pullToRefresh();
    // Ends the pull once the four requests have been started, not once they have answered. Their
    // results reach the feed later, each on its own, so a slow request does not hold the spinner.
    event.detail.complete();
  };

  // The explore links are drawn twice: as the search bar's header, where opening one first takes
  // the focus from the bar, and at the top of the feed, where the bar has no focus to lose.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton menu={HOME_DRAWER_ID} aria-label={translator.tr('a11y_open_menu')} />
          </IonButtons>
          <IonTitle>Tavrin Dict</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="phone-home__body">
        <AppSearchBar tag={HOME_BAR} header={<ExploreLinksWidget onBeforeOpen={() => bar.unfocus()} />}>
          <IonContent
            className="phone-home__feed"
            // Under the search panel the feed can be neither seen nor reached.
            inert={bar.focused}
            aria-hidden={bar.focused ? 'true' : undefined}
            onClick={(event) => {
              // A tap that no control takes removes the focus from the search bar.
              if (event.target === event.currentTarget) bar.unfocus();
            }}
          >
            <Suspense fallback={null}>
              <HomeRefresher onRefresh={(event) => void refresh(event)} />
            </Suspense>
            <div className="phone-home__explore">
              <ExploreLinksWidget />
            </div>
            <StickyWidget />
            <div className="phone-home__gap" />
            <RandomWordWidget />
            <div className="phone-home__gap" />
            <RecentWidget
              entries={history.historyAll}
              onTap={(entry) => void openHistoryEntry(entry, true, analytics, searchPage)}
            />
          </IonContent>
        </AppSearchBar>
      </div>
    </IonPage>
  );
});
