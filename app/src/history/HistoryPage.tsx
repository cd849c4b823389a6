/*
 * Lays out the history screen and turns its buttons into calls on the shared `HistoryController`,
 * which holds the edit mode and the selection. The page itself keeps only view state: the scroll
 * element and the deletion dialog. Entries come from the repository, and a change there or in the
 * controller re-renders the page because it is an observer. Deleting takes two steps:
 * `askToDelete` fills and opens the dialog, and `confirmDelete` closes it, deletes and then shows
 * a toast.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../core/widgets/controls/refresher';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigatorToken, ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { useEditModeSystemBack } from '../core/widgets/use-edit-mode-back';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { DeleteDialog } from '../core/widgets/DeleteDialog';
import { HistoryController, type DeleteDialogWordItem } from './history-controller';
import type { HistoryEntryOpener } from './history-entry-tap';
import { HistoryListView } from './HistoryListView';
import { SyncIncrementalRepository } from '../core/word-store/sync-incremental-repository';
import { HISTORY_ROUTE } from '../core/route-paths';
import { SignInPrompt } from '../core/widgets/SignInPrompt';
import { UserProvider } from '../core/session/user-provider';

/**
 * Passed on so that the folder's index can export the route together with the page.
 */
export { HISTORY_ROUTE };

export interface HistoryPageProps {
  /** Whether a user is signed in; pulling to refresh syncs only then. */
  isSignedIn?: () => boolean | Promise<boolean>;
  /** Opens a tapped entry: its meaning, or a sentence in the reading aid. */
  opener: HistoryEntryOpener;
}

/** The history screen: the entries by day, and an edit mode to select and delete them. */
export const HistoryPage = observer(function HistoryPage({ isSignedIn, opener }: HistoryPageProps) {
  const controller = useRegistered(HistoryController);
  const users = useRegistered(UserProvider);
  const history = useRegistered(SyncIncrementalRepository);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const navigator = useRegistered(NavigatorToken);
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  const content = useRef<HTMLIonContentElement>(null);
  // Null until Ionic hands over the inner scroll element. The list is not rendered before that,
  // since it scrolls inside this element instead of making its own.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept after closing so the text does not change while the dialog animates out.
  const [dialogItems, setDialogItems] = useState<DeleteDialogWordItem[]>([]);
  // Decides between the list and the empty text, disables the edit button and takes the refresher
  // away.
  const empty = history.historyByDay.length === 0;

  // Runs once after mounting. `IonContent` is rendered whether or not there are entries, so the
  // ref is set by then. The element arrives through a promise that may settle after the page is
  // gone; the flag then keeps it from setting state.
  useEffect(() => {
    let cancelled = false;
    void content.current?.getScrollElement().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEditModeSystemBack(HISTORY_ROUTE, navigator, controller);

  // In edit mode the arrow only ends that mode and drops the selection; the next press leaves the
  // page.
  const back = (): void => {
    if (controller.editMode) controller.done();
    else navigator.leave('/');
  };

  // The branch is chosen before the await, and the mode changes only once the logging call has
  // resolved.
  const toggleEditMode = async (): Promise<void> => {
    if (controller.editMode) {
      await analytics.logEvent('history_leave_edit_mode');
      controller.done();
    } else {
      await analytics.logEvent('history_begin_edit_mode');
      controller.edit();
    }
  };

  const selectAll = async (): Promise<void> => {
    // The event name must be worked out before `all()` runs, because that call flips
    // `isAllSelected`. With 3 of 3 entries selected this logs 'history_click_deselect_all' and
    // then clears them; read afterwards, it would name the opposite action.
    await analytics.logEvent(
      controller.isAllSelected ? 'history_click_deselect_all' : 'history_click_select_all',
    );
    controller.all();
  };

  const askToDelete = async (): Promise<void> => {
    const amount = controller.selection.length;
    // An empty selection would still give a general plural message, so the dialog is not opened at
    // all.
    if (amount === 0) return;
    await analytics.logEvent('history_click_delete', { amount });
    // A snapshot of the selection, one item per key, so two selected entries make two items. The
    // dialog reads this copy, and clearing the selection after a deletion leaves its text alone.
    setDialogItems(controller.setToDeleteDialogArrFormat(controller.selection));
    setDialogOpen(true);
  };

  // A failed deletion keeps the selection and passes on to crash reporting; no message claims success.
  const confirmDelete = async (): Promise<void> => {
    // The amount has to be read before `delete()`, which ends in `done()` and empties the
    // selection.
    await analytics.logEvent('history_confirm_delete', { amount: controller.selection.length });
    setDialogOpen(false);
    // `delete()` also rebuilds the store's lists, so the toast appears only after the entries have
    // left the screen's data.
    await controller.delete();
    toasts.show(translator.tr('common_items_deleted'), 3);
  };

  const pull = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      // The `isSignedIn` prop wins when it is given; otherwise the user provider answers. `await`
      // takes a plain boolean as well as a promise. A false answer skips the refresh without any
      // message.
      if (await (isSignedIn ?? (() => users.login()))()) await controller.pullToRefresh();
    } finally {
      // In `finally` so that the spinner closes in every case: after a sync, without a signed-in
      // user, and when either call throws. An error still passes on.
      event.detail.complete();
    }
  };

  const nothingSelected = controller.selection.length === 0;

  // The refresher is left out in edit mode because `pullToRefresh` starts with `done()`, so an
  // accidental pull would throw the selection away. It is also left out when the history is empty.
  // The footer with select-all and delete exists only in edit mode.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={translator.tr('a11y_go_back')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span>{translator.tr('history_title')}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton disabled={empty} onClick={() => void toggleEditMode()}>
              <span>{translator.tr(controller.editMode ? 'common_cancel' : 'common_edit')}</span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {!empty && !controller.editMode && (
          <IonRefresher slot="fixed" pullMin={40} onIonRefresh={(event) => void pull(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <SignInPrompt />
        {empty ? (
          <div className="app-empty-state">
            <p>{translator.tr('history_empty')}</p>
          </div>
        ) : (
          scroller && <HistoryListView scroller={scroller} opener={opener} />
        )}
      </IonContent>
      {controller.editMode && (
        <IonFooter className="app-bottom-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton fill="clear" color="primary" onClick={() => void selectAll()}>
                <span>
                  {translator.tr(controller.isAllSelected ? 'common_deselect_all' : 'common_select_all')}
                </span>
              </IonButton>
            </IonButtons>
            <IonButtons slot="end">
              <IonButton
                fill="clear"
                color="primary"
                disabled={nothingSelected}
                onClick={() => void askToDelete()}
              >
                <span>{translator.tr('common_delete')}</span>
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      )}
      <DeleteDialog
        items={dialogItems}
        isOpen={dialogOpen}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDialogOpen(false)}
      />
    </IonPage>
  );
});
