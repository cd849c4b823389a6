/*
 * Lists the groups that a selection can be moved into and moves it after a confirmation. The
 * selection arrives as a route argument, and MoveController reads the possible targets for it.
 * Tapping a group sets the target, which opens the alert; the alert's handler performs the move,
 * and its dismissal leaves the screen with the resulting message. That message is the answer
 * MoreBottomSheet waits for.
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
import { IonAlert } from '../core/widgets/controls/overlays';
import { add, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NavigatorToken, ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { debugLog } from '../core/services/log';
import { useRegistered } from '../core/shell/registry-context';
import { textOf, type FavoriteRow } from '../core/word-store/favorite-rows';
import { FAVORITE_ROUTE, MOVE_ROUTE, selectionFromArgs } from './favorite-routes';
import { FavoriteListView } from './FavoriteListView';
import { GroupCreateBottomSheet } from './GroupCreateBottomSheet';
import { MoveController } from './move-controller';
import { messageOf, type DismissDetail } from './sheet-result';
import { useRouteArgs } from './use-route-args';
import './favorite.css';

/** The move screen: the groups the selection can go into, each asking before it moves. */
export const MovePage = observer(function MovePage() {
  const controller = useRegistered(MoveController);
  const navigator = useRegistered(NavigatorToken);
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  const { arrived, args } = useRouteArgs(MOVE_ROUTE);
  // Memoised because fetch and the effect below depend on it: a new array at each render would
  // start a new read each time.
  const selection = useMemo(() => selectionFromArgs(args), [args]);
  // The controller still lists the targets of the last move until this selection's are read.
  const [loaded, setLoaded] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  // Doubles as the alert's open flag: the alert is shown exactly while a target is set.
  const [target, setTarget] = useState<FavoriteRow | undefined>(undefined);
  // A ref, not state, because it changes at once: a second tap is stopped even before React has
  // rendered again.
  const moving = useRef(false);

  // Kept stable with useCallback since the effect below lists it as a dependency.
  const leave = useCallback(
    (message?: string): void => {
      navigator.leave(FAVORITE_ROUTE, message);
    },
    [navigator],
  );

  // Both outcomes are handled here, so callers can ignore the promise. A failed read is logged and
  // leaves loaded as it was.
  const fetch = useCallback(
    () =>
      controller.fetch(selection).then(
        () => setLoaded(true),
        (error: unknown) => debugLog('MovePage fetch error: ', error),
      ),
    [controller, selection],
  );

  // Nothing is decided before arrived is true, so an empty selection is not judged too early.
  useEffect(() => {
    if (!arrived) return;
    // Opened without a selection (a reload loses the argument): there is nothing to move.
    if (selection.length === 0) leave();
    else void fetch();
  }, [arrived, selection, fetch, leave]);

  // The targets belong to MoveController, while the group was created through another controller,
  // so they must be read again. The present list stays visible meanwhile.
  const created = (message: string | undefined): void => {
    setCreateOpen(false);
    if (message === undefined) return;
    toasts.show(message, 1);
    void fetch();
  };

  // The return value speaks to Ionic's alert: false keeps it open, and an object is merged into
  // its dismiss data. If 3 rows move, the data carries a result with the controller's text; if 0
  // move, the object is empty and no message follows.
  const move = async (into: FavoriteRow): Promise<false | { result?: string }> => {
    if (moving.current) return false;
    moving.current = true;
    try {
      const moved = await controller.move(into, selection);
      return moved > 0 ? { result: controller.snackbar(into) } : {};
    } finally {
      // Cleared after a failure as well, otherwise later taps on Move would be ignored.
      moving.current = false;
    }
  };

  // However the question closes, the screen closes with it and hands on its answer.
  const answered = (event: CustomEvent<DismissDetail>): void => {
    // Data can be undefined, for example after a tap on the backdrop, and typeof null is also
    // "object", hence the checks before looking for result. Cancel carries no result, so the
    // screen leaves without a message.
    setTarget(undefined);
    const data = event.detail.data;
    leave(typeof data === 'object' && data !== null && 'result' in data ? messageOf(data.result) : undefined);
  };

  // Until loaded is true neither the list nor the "no group" text is drawn, so groups from an
  // earlier move do not appear.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => leave()} aria-label={translator.tr('common_close')}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span>{translator.tr('fav_move_to')}</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => setCreateOpen(true)} aria-label={translator.tr('fav_create_group')}>
              <IonIcon slot="icon-only" icon={add} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loaded &&
          (controller.groups.length === 0 ? (
            <div className="app-empty-state">
              <p>{translator.tr('fav_no_group')}</p>
            </div>
          ) : (
            <FavoriteListView rows={controller.groups} onOpen={setTarget} />
          ))}
      </IonContent>
      <GroupCreateBottomSheet isOpen={createOpen} onClose={created} />
      <IonAlert
        isOpen={target !== undefined}
        header={translator.tr('fav_confirm_moving')}
        message={target === undefined ? '' : `${controller.message()} "${textOf(target.name)}"`}
        buttons={[
          { text: translator.tr('common_cancel'), role: 'cancel' },
          {
            text: translator.tr('fav_move'),
            cssClass: 'favorite-move__confirm',
            // Returns the promise of move, so the alert waits for the move to finish before it
            // closes.
            handler: () => (target === undefined ? false : move(target)),
          },
        ]}
        onDidDismiss={answered}
      />
    </IonPage>
  );
});
