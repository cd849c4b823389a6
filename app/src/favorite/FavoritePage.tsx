/*
 * Draws the rows of a shared repository and lets the user open one, or switch to edit mode and act
 * on several. The rows come from the repository's favorites, while edit mode and the selection
 * live in FavoriteController; the component is an observer, so it redraws when observable state it
 * reads changes. Its own state holds little more than which sheet or dialog is open and the rows
 * that one was opened for. The sheets answer through a close callback, where undefined means there
 * is nothing to report and a string is text for a toast.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../core/widgets/controls/refresher';
import { add, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavigatorToken, ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { debugLog } from '../core/services/log';
import { useRegistered } from '../core/shell/registry-context';
import { useEditModeSystemBack } from '../core/widgets/use-edit-mode-back';
import { SearchPageController } from '../lookup';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { EditBottomBar } from '../core/widgets/EditBottomBar';
import { EditModeLeadingButton } from '../core/widgets/EditModeLeadingButton';
import { FavoriteController } from './favorite-controller';
import { idOf, isGroupRow, textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import { CHILD_ROUTE, FAVORITE_ROUTE, childRouteArgs } from './favorite-routes';
import { FavoriteListView } from './FavoriteListView';
import { GroupCreateBottomSheet } from './GroupCreateBottomSheet';
import { MoreBottomSheet } from './MoreBottomSheet';
import { messageOf } from './sheet-result';
import './favorite.css';
import { DeleteDialog } from '../core/widgets/DeleteDialog';
import { SyncIncrementalRepository } from '../core/word-store';
import { SignInPrompt } from '../core/widgets/SignInPrompt';
import { UserProvider } from '../core/session/user-provider';

/**
 * With the prop left out, the page awaits users.login() instead, so a caller passes it only to
 * replace that check.
 */
export interface FavoritePageProps {
  /** Whether a user is signed in; pulling to refresh syncs only then. */
  isSignedIn?: () => boolean | Promise<boolean>;
}

/** The favourites screen: the groups with their counts, then the words outside any group. */
export const FavoritePage = observer(function FavoritePage({ isSignedIn }: FavoritePageProps) {
  const controller = useRegistered(FavoriteController);
  const users = useRegistered(UserProvider);
  const lists = useRegistered(SyncIncrementalRepository);
  const searchPage = useRegistered(SearchPageController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const navigator = useRegistered(NavigatorToken);
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  const [createOpen, setCreateOpen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // Kept while a sheet or dialog closes, so its text does not change as it animates out.
  const [acted, setActed] = useState<readonly FavoriteRow[]>([]);
  // Decides three things at once: the empty text replaces the list, pull to refresh is taken away,
  // and the Edit button is disabled.
  const empty = lists.favorites.length === 0;
  const nothingSelected = controller.selection.length === 0;

  // The controller outlives the screen: a screen left by the browser's back button kept edit mode.
  useEffect(() => {
    controller.done();
  }, [controller]);

  useEditModeSystemBack(FAVORITE_ROUTE, navigator, controller);

  const back = (): void => {
    navigator.leave('/');
  };

  // The logging is awaited first, so the sheet opens once logEvent has resolved.
  const openCreate = async (): Promise<void> => {
    await analytics.logEvent('favourite_create_group');
    setCreateOpen(true);
  };

  // A cancelled sheet leaves edit mode and the lists as they were. After a creation the lists are
  // read again so that the new group appears; if that read fails it is only logged, because the
  // group exists and the toast has already said so.
  const created = (message: string | undefined): void => {
    setCreateOpen(false);
    if (message === undefined) return;
    toasts.show(message, 1);
    controller.done();
    lists.init().catch((error: unknown) => debugLog('FavoritePage fetch error: ', error));
  };

  // The rows and the open flag are set in the same handler, so React applies them together and the
  // sheet has its rows in the render that opens it.
  const openMore = (): void => {
    if (nothingSelected) return;
    setActed(controller.selection);
    setMoreOpen(true);
  };

  // Edit mode ends here even when the sheet was cancelled and no message came back. After a move
  // this runs only once the move screen has answered, because MoreBottomSheet holds back its
  // onClose until then.
  const moreClosed = (message: string | undefined): void => {
    setMoreOpen(false);
    if (message !== undefined) toasts.show(message, 3);
    controller.done();
  };

  // Only asks; confirmDelete does the work when the dialog is confirmed. Cancelling just closes
  // the dialog, so the selection and edit mode stay.
  const askToDelete = (): void => {
    if (nothingSelected) return;
    setActed(controller.selection);
    setDeleteOpen(true);
  };

  // A failed deletion keeps the selection and goes on to crash reporting; no message claims success.
  const confirmDelete = async (): Promise<void> => {
    setDeleteOpen(false);
    // No rows are passed: the controller deletes its own selection, and the copy in acted only
    // feeds the dialog. The toast must stay after the await, since a rejection here has to skip
    // it.
    await controller.delete();
    toasts.show(translator.tr('common_items_deleted'), 3);
  };

  // A word leads to its meaning on the search page and the method ends there. A group opens its
  // own screen, and the method then waits for that screen's result before it goes on.
  const open = async (row: FavoriteRow): Promise<void> => {
    if (!isGroupRow(row)) {
      const word = textOf(row.word);
      await analytics.logEvent('favourite_select_entry', { word });
      searchPage.goToMeaning(word);
      return;
    }
    const id = idOf(row);
    await analytics.logEvent('favourite_select_group', { id, name: textOf(row.name) });
    // The promise settles with what the group's screen hands back when it is left. Only a result
    // that messageOf turns into a string is shown, but done() runs either way.
    const message = messageOf(await navigator.toNamed(CHILD_ROUTE, childRouteArgs(id)));
    if (message !== undefined) toasts.show(message, 1);
    controller.done();
  };

  const pull = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      // The parentheses choose the function first and then call it, and await accepts a plain
      // boolean as well as a promise. When the answer is false the sync is skipped and the pull
      // simply ends.
      if (await (isSignedIn ?? (() => users.login()))()) await controller.pullToRefresh();
    } finally {
      // Must run on every path, signed out and failed sync included, because Ionic keeps the
      // refresher open until complete() is called.
      event.detail.complete();
    }
  };

  // Edit mode swaps the buttons at the end of the toolbar, removes the refresher and adds the
  // bottom bar. The list receives the controller as its selection only in that mode. The sheets
  // and the dialog stay mounted and follow their isOpen flags, which lets them animate out.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <EditModeLeadingButton
              editing={controller.editMode}
              onDone={() => controller.done()}
              onBack={back}
            />
          </IonButtons>
          <IonTitle>
            <span>{translator.tr('favorite_title')}</span>
          </IonTitle>
          <IonButtons slot="end">
            {controller.editMode ? (
              <IonButton
                key="more"
                disabled={nothingSelected}
                aria-label={translator.tr('a11y_more')}
                onClick={openMore}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            ) : (
              <>
                <IonButton onClick={() => void openCreate()} aria-label={translator.tr('fav_create_group')}>
                  <IonIcon slot="icon-only" icon={add} />
                </IonButton>
                <IonButton disabled={empty} onClick={() => controller.edit()}>
                  <span>{translator.tr('common_edit')}</span>
                </IonButton>
              </>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!empty && !controller.editMode && (
          <IonRefresher slot="fixed" pullMin={40} onIonRefresh={(event) => void pull(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <SignInPrompt />
        {empty ? (
          <div className="app-empty-state">
            <p>{translator.tr('favorite_empty')}</p>
          </div>
        ) : (
          <FavoriteListView
            rows={lists.favorites}
            onOpen={(row) => void open(row)}
            selection={controller.editMode ? controller : undefined}
          />
        )}
      </IonContent>
      {controller.editMode && (
        <EditBottomBar
          allSelected={controller.allSelected}
          nothingSelected={nothingSelected}
          onAll={() => controller.all()}
          onDelete={askToDelete}
        />
      )}
      <GroupCreateBottomSheet isOpen={createOpen} onClose={created} />
      <MoreBottomSheet selection={acted} isOpen={moreOpen} onClose={moreClosed} />
      <DeleteDialog
        items={acted}
        isOpen={deleteOpen}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleteOpen(false)}
      />
    </IonPage>
  );
});
