/*
 * Offers rename, move and delete for the rows it is given, and reports once when all of it is
 * over. The controller works out the title, the labels and whether renaming is offered. Rename and
 * delete open on top of the sheet and, when they succeed, dismiss it with a message. Move
 * dismisses it with a special role instead, and the answer then comes from the move screen. All
 * these paths meet in dismissed, the one place that calls onClose.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { IonModal } from '../core/widgets/controls/overlays';
import { createOutline, folderOpenOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigatorToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { isGroupRow, type FavoriteRow } from '../core/word-store/favorite-rows';
import { MOVE_ROUTE, moveRouteArgs } from './favorite-routes';
import { MoreBottomSheetController } from './more-bottom-sheet-controller';
import { RenameBottomSheet } from './RenameBottomSheet';
import { messageOf, type DismissDetail } from './sheet-result';
import { SheetHeader } from '../core/widgets/SheetHeader';
import './favorite.css';
import { DeleteDialog } from '../core/widgets/DeleteDialog';

export interface MoreBottomSheetProps {
  /**
   * The effect below depends on this array's identity, so the caller should pass the same array
   * while the sheet is open; FavoritePage does so by keeping it in state.
   */
  selection: readonly FavoriteRow[];
  isOpen: boolean;
  /** Once the sheet and what it opened are done: the message to show, or nothing. */
  onClose(message: string | undefined): void;
}

// The sheet steps aside for the move screen, which then answers in its place.
const MOVE_ROLE = 'move';

/** The actions for a selection of groups and words: rename, move, delete. */
export const MoreBottomSheet = observer(function MoreBottomSheet({
  selection,
  isOpen,
  onClose,
}: MoreBottomSheetProps) {
  const controller = useRegistered(MoreBottomSheetController);
  const navigator = useRegistered(NavigatorToken);
  const translator = useTranslator();
  const modal = useRef<HTMLIonModalElement>(null);
  const [renameOpen, setRenameOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  // The first group in the selection, with words skipped: for a word, group A and group B it is A.
  // With no group it is undefined, and RenameBottomSheet then stays closed.
  const group = selection.find(isGroupRow);

  useEffect(() => {
    // The title, the delete label and the rename entry below are read from the controller, so it
    // must be given the new rows at each opening.
    if (isOpen) controller.fetch(selection);
  }, [controller, isOpen, selection]);

  // A cancelled rename returns to this sheet; a finished one closes it too and passes the message
  // on.
  const renamed = (message: string | undefined): void => {
    setRenameOpen(false);
    if (message !== undefined) void modal.current?.dismiss(message);
  };

  // A failed deletion leaves the sheet open; the error goes on to crash reporting.
  const confirmDelete = async (): Promise<void> => {
    setDeleteOpen(false);
    // The rows are passed explicitly, and the returned message goes out as dismiss data. If this
    // rejects, the dismiss is skipped.
    const message = await controller.delete(selection);
    await modal.current?.dismiss(message);
  };

  // Cancel and swipe arrive without data and give undefined; rename and delete arrive with their
  // message.
  const dismissed = (event: CustomEvent<DismissDetail>): void => {
    if (event.detail.role !== MOVE_ROLE) {
      onClose(messageOf(event.detail.data));
      return;
    }
    // onClose is held back until the move screen has been left, so the parent does not end its
    // edit mode earlier. A move screen closed without moving gives no message.
    void navigator.toNamed(MOVE_ROUTE, moveRouteArgs(selection)).then((result) => onClose(messageOf(result)));
  };

  // The rename sheet and the delete dialog are siblings of the modal, not its children, each with
  // its own open flag.
  return (
    <>
      <IonModal
        ref={modal}
        isOpen={isOpen}
        className="favorite-sheet favorite-sheet--fit"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={dismissed}
      >
        <div className="favorite-sheet__body">
          <SheetHeader
            title={controller.title}
            folder={controller.folderOnly}
            onCancel={() => void modal.current?.dismiss()}
          />
          <IonList lines="none">
            {controller.renameable && (
              <IonItem button detail={false} onClick={() => setRenameOpen(true)}>
                <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                <IonLabel>{translator.tr('fav_rename_group')}</IonLabel>
              </IonItem>
            )}
            <IonItem button detail={false} onClick={() => void modal.current?.dismiss(undefined, MOVE_ROLE)}>
              <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
              <IonLabel>{translator.tr('fav_move_to')}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => setDeleteOpen(true)}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              <IonLabel>{controller.deleteLabel}</IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonModal>
      <RenameBottomSheet group={group} isOpen={renameOpen} onClose={renamed} />
      <DeleteDialog
        items={selection}
        isOpen={deleteOpen}
        onConfirm={() => void confirmDelete()}
        onCancel={() => setDeleteOpen(false)}
      />
    </>
  );
});
