/*
 * Renders the home screen's side menu together with its logout question. The account header reads
 * the fields of AppDrawerController, while the rows come from drawerEntries, worked out again on
 * every render from the sign-in state and the offline flag. A tap goes to tapDrawerEntry, which is
 * handed the drawer's own close function and a callback that sets `confirming`. That state alone
 * decides whether the alert is mounted.
 */
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonMenu } from '../../../core/widgets/controls/menu';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, useState } from 'react';
import { useTranslator } from '../../../core/l10n/translate';
import { ROUTE_PATHS } from '../../../core/route-paths';
import { useRegistered } from '../../../core/shell/registry-context';
import { TintedIcon } from '../../../core/widgets/TintedIcon';
import { drawerEntries } from '../domain/drawer-entries';
import { AppDrawerController } from './app-drawer-controller';
import { DrawerActionsToken, tapDrawerEntry } from './drawer-actions';
import './AppDrawer.css';

export const DRAWER_MENU_ID = 'app-drawer';

/**
 * React's lazy wants a module with a default export, so the named export is wrapped into one. The
 * import runs when the alert is first rendered, not when the drawer is.
 */
const LogoutConfirm = lazy(async () => ({ default: (await import('./LogoutConfirm')).LogoutConfirm }));

/**
 * An observer of its own, so a new name or picture renders the header again and leaves the row
 * list alone, which depends on isLoggedIn only.
 */
const Header = observer(function Header({ onSignIn }: { onSignIn: () => void }) {
  const translator = useTranslator();
  const controller = useRegistered(AppDrawerController);
  if (!controller.isLoggedIn) {
    return (
      <div className="app-drawer__banner">
        {/* The drawer is closed at start: its banner waits until it opens instead of loading with the first screen. */}
        <img src={`${import.meta.env.BASE_URL}graphics/banner.png`} alt="Tavrin Dict" loading="lazy" />
        <IonButton className="app-drawer__login" fill="outline" expand="block" onClick={onSignIn}>
          {translator.tr('auth_login')}
        </IonButton>
      </div>
    );
  }
  // An empty pictureUrl leaves the avatar's span without an image, so no request is made for an
  // empty address.
  return (
    <>
      <div className="app-drawer__card" data-testid="drawer-account">
        <div className="app-drawer__avatar">
          <span>
            {controller.pictureUrl !== '' && <img src={controller.pictureUrl} alt="" aria-hidden="true" />}
          </span>
        </div>
        <div className="app-drawer__name">{controller.displayName}</div>
      </div>
      <div className="app-drawer__divider" />
    </>
  );
});

/**
 * The side drawer of the home screen: the account header, then a row per destination. It is
 * only enabled while the home screen is in front.
 */
export const AppDrawer = observer(function AppDrawer({
  contentId,
  enabled,
  onOpenChange,
}: {
  contentId: string;
  /**
   * Handed to the menu inverted, as `disabled`.
   */
  enabled: boolean;
  /** Opening or closing the drawer takes the focus from the home search bar. */
  onOpenChange?: () => void;
}) {
  const translator = useTranslator();
  const controller = useRegistered(AppDrawerController);
  const actions = useRegistered(DrawerActionsToken);
  // Kept outside the menu's own state: the drawer is already closed when the question appears, and
  // the alert is rendered beside the menu, not in it.
  const [confirming, setConfirming] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  // Awaited by the callers so that the menu has finished closing before a row acts. Without a
  // mounted menu it resolves with nothing done.
  const close = async (): Promise<void> => {
    await menu.current?.close();
  };
  // Reading isLoggedIn during render subscribes this component, so the logout row and its divider
  // come and go with the session.
  const entries = drawerEntries({
    isLoggedIn: controller.isLoggedIn,
    offlineDictionaries: actions.offlineDictionaries,
  });

  return (
    <>
      <IonMenu
        ref={menu}
        className="app-drawer"
        menuId={DRAWER_MENU_ID}
        contentId={contentId}
        disabled={!enabled}
        onIonWillOpen={onOpenChange}
        onIonWillClose={onOpenChange}
      >
        <IonContent>
          <Header
            onSignIn={() => {
              void close().then(() => actions.open(ROUTE_PATHS.signIn));
            }}
          />
          <IonList lines="none">
            {entries.map((entry) =>
              entry.kind === 'divider' ? (
                <div key={entry.id} className="app-drawer__divider" role="separator" />
              ) : (
                <IonItem
                  key={entry.id}
                  button
                  detail={false}
                  data-drawer={entry.id}
                  onClick={() => void tapDrawerEntry(entry.id, actions, close, () => setConfirming(true))}
                >
                  <span slot="start" className="app-drawer__icon">
                    <TintedIcon name={entry.icon} size={24} />
                  </span>
                  <IonLabel>
                    <span>{translator.trOrText(entry.title)}</span>
                  </IonLabel>
                </IonItem>
              ),
            )}
          </IonList>
        </IonContent>
      </IonMenu>
      {/* Mounted only while asking, so the screens' own dialogs are the only ones in the page. */}
      {confirming && (
        <Suspense fallback={null}>
          <LogoutConfirm onConfirm={() => void actions.signOut()} onClose={() => setConfirming(false)} />
        </Suspense>
      )}
    </>
  );
});
