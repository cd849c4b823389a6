/*
 * Shows the favourites group named by the route argument, opens a tapped word in the meaning
 * search bar, and lets selected words be moved or deleted. Words, name, edit mode and selection
 * live in a controller taken from the registry, while the page keeps which group was read and
 * which overlay is open. On arrival it ends edit mode, fetches the group, and only then shows it.
 * After a move or delete it ends edit mode again and either re-reads the group or leaves for the
 * favourites screen.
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
} from '@ionic/react';
import { ellipsisVertical, folderOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { NavigatorToken, ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { debugLog } from '../core/services/log';
import { useRegistered } from '../core/shell/registry-context';
import { useEditModeSystemBack } from '../core/widgets/use-edit-mode-back';
import { AppSearchBarController } from '../lookup';
import { ChildController } from './child-controller';
import { EditBottomBar } from '../core/widgets/EditBottomBar';
import { EditModeLeadingButton } from '../core/widgets/EditModeLeadingButton';
import { textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import { CHILD_ROUTE, FAVORITE_ROUTE, groupIdFromArgs } from './favorite-routes';
import { FavoriteListView } from './FavoriteListView';
import { MoreBottomSheet } from './MoreBottomSheet';
import { useRouteArgs } from './use-route-args';
import './favorite.css';
import { DeleteDialog } from '../core/widgets/DeleteDialog';
import { MEANING_BAR } from '../core/route-paths';

/** The search bar of the meaning screen, which a tapped word is looked up in. */

/** One group's screen: its words, and an edit mode to move or delete them. */
export const ChildPage = observer(function ChildPage() {
  const controller = useRegistered(ChildController);
  const meaningBar = useRegistered(AppSearchBarController, MEANING_BAR);
  const navigator = useRegistered(NavigatorToken);
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  const { arrived, args } = useRouteArgs(CHILD_ROUTE);
  const groupId = groupIdFromArgs(args);
  // The controller still holds the group shown before; nothing shows until this one is read.
  const [shown, setShown] = useState<number | undefined>(undefined);
  const [moreOpen, setMoreOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // The rows the sheet and the dialog display, set when either opens. Deleting does not use them:
  // the controller's delete() is passed no rows.
  const [acted, setActed] = useState<readonly FavoriteRow[]>([]);
  // The undefined check is needed because without a group both sides are undefined and would count
  // as equal. With group 4 shown and 7 requested this is false until 7 has been read.
  const ready = shown !== undefined && shown === groupId;
  const words = ready ? controller.words : [];
  const nothingSelected = controller.selection.length === 0;

  // Kept stable because the effect below depends on it; a new function on each render would fetch
  // the group again each time.
  const leave = useCallback(
    (message?: string): void => {
      navigator.leave(FAVORITE_ROUTE, message);
    },
    [navigator],
  );

  // A group deleted meanwhile (by a sync) cannot be read; the screen keeps what it showed.
  const refetch = useCallback(
    (options?: { groupId: number }): Promise<boolean> =>
      controller.fetch(options).then(
        () => true,
        (error: unknown) => {
          // A failure becomes false instead of a rejection, so callers may ignore the promise, and
          // the effect can tell that the group must not be marked as shown.
          debugLog('ChildPage fetch error: ', error);
          return false;
        },
      ),
    [controller],
  );

  // Runs again when the argument changes while the page stays mounted, so one instance can move
  // from group to group.
  useEffect(() => {
    if (!arrived) return;
    // Opened without a group (a reload loses the argument): there is nothing to show.
    if (groupId === undefined) {
      leave();
      return;
    }
    // Cleared on cleanup. If group 4 answers after the page has moved on to 7, its late result
    // must not set the shown group back to 4, which would blank the screen.
    let current = true;
    // Edit mode lives in the controller, so one still on from before would otherwise carry over to
    // this group.
    controller.done();
    void refetch({ groupId }).then((read) => {
      if (current && read) setShown(groupId);
    });
    return () => {
      current = false;
    };
  }, [arrived, groupId, controller, refetch, leave]);

  useEditModeSystemBack(CHILD_ROUTE, navigator, controller);

  const openMore = (): void => {
    if (nothingSelected) return;
    setActed(controller.selection);
    setMoreOpen(true);
  };

  // A message means the sheet's work is finished and is carried along to the favourites screen;
  // without one the page stays and reads its group again. Edit mode ends either way.
  const moreClosed = (message: string | undefined): void => {
    setMoreOpen(false);
    controller.done();
    if (message === undefined) void refetch();
    else leave(message);
  };

  const askToDelete = (): void => {
    if (nothingSelected) return;
    setActed(controller.selection);
    setDeleteOpen(true);
  };

  // Deletes, then leaves if the controller reports the group emptied, otherwise reads the
  // remaining words again. The toast follows in both cases, even after a failed read, because
  // refetch does not reject.
  const confirmDelete = async (): Promise<void> => {
    setDeleteOpen(false);
    const emptied = await controller.delete();
    // Comes after the delete, which gets no rows from here and so depends on what the controller
    // holds while it runs.
    controller.done();
    if (emptied) leave();
    else await refetch();
    toasts.show(translator.tr('common_items_deleted'), 3);
  };

  // The page does no navigation of its own here; it hands the word's text to the search bar and
  // does not wait for the lookup.
  const open = (row: FavoriteRow): void => {
    void meaningBar.search(textOf(row.word));
  };

  // Until the group is ready the title is blank and the content stays empty, so the "empty"
  // message can't flash up before the words arrive. In edit mode the controller itself is passed
  // to the list as its selection, which turns rows into checkboxes; without it a tap opens the
  // word. The sheet and the dialog stay mounted and are switched through isOpen.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <EditModeLeadingButton
              editing={controller.editMode}
              onDone={() => controller.done()}
              onBack={() => leave()}
            />
          </IonButtons>
          <IonTitle>
            <span className="child-page__title">
              <IonIcon className="child-page__folder" icon={folderOutline} aria-hidden="true" />
              <span className="child-page__name">{ready ? controller.name : ''}</span>
            </span>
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
              <IonButton key="edit" disabled={words.length === 0} onClick={() => controller.edit()}>
                <span>{translator.tr('common_edit')}</span>
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {ready &&
          (words.length === 0 ? (
            <div className="app-empty-state">
              <p>{translator.tr('favorite_empty')}</p>
            </div>
          ) : (
            <FavoriteListView
              rows={words}
              onOpen={open}
              selection={controller.editMode ? controller : undefined}
            />
          ))}
      </IonContent>
      {controller.editMode && (
        <EditBottomBar
          allSelected={controller.allSelected}
          nothingSelected={nothingSelected}
          onAll={() => controller.all()}
          onDelete={askToDelete}
        />
      )}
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
