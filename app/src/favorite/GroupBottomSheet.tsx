/*
 * Lets the user tick the lists one word belongs to and saves the choice. Opening the sheet makes
 * GroupController fetch the state for the word; the rows are drawn from that controller, and each
 * tap goes back to it as a position. Nothing is saved until Done is tapped, and a successful save
 * dismisses the sheet. A second sheet for creating a group can open on top, and works on the same
 * controller, so a new group shows up here without another fetch.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '../core/widgets/controls/overlays';
import { add, checkmark, folderOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { FirebaseAnalyticsProvider } from '../core/telemetry';
import { textOf } from '../core/word-store/favorite-rows';
import { GroupController } from './group-controller';
import { GroupCreateBottomSheet } from './GroupCreateBottomSheet';
import './favorite.css';

export interface GroupBottomSheetProps {
  /** The word whose lists are chosen. */
  word: string;
  /**
   * Turning this to true also loads the choices for the word.
   */
  isOpen: boolean;
  /** Once the sheet has closed, saved or not. */
  onClose(): void;
}

/** A list the word can go into; a tap ticks or unticks it. */
function ChoiceRow({
  label,
  checked,
  folder,
  onToggle,
}: {
  label: string;
  checked: boolean;
  /**
   * Shows the folder icon; the groups set it, the plain favourite list does not.
   */
  folder: boolean;
  onToggle(): void;
}) {
  // Both icons are hidden from screen readers, so aria-checked is what tells them the state of the
  // row.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="group-sheet__row"
      onClick={onToggle}
    >
      {folder && <IonIcon className="group-sheet__folder" icon={folderOutline} aria-hidden="true" />}
      <span className="group-sheet__name">{label}</span>
      {checked && <IonIcon className="group-sheet__check" icon={checkmark} aria-hidden="true" />}
    </button>
  );
}

/** The chooser of the lists a word belongs to: the plain favourite list and the groups. */
export const GroupBottomSheet = observer(function GroupBottomSheet({
  word,
  isOpen,
  onClose,
}: GroupBottomSheetProps) {
  const controller = useRegistered(GroupController);
  const analytics = useRegistered(FirebaseAnalyticsProvider);
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  // Cancel and Done dismiss the modal through this ref instead of calling onClose. The parent is
  // told by onDidDismiss alone, so a swipe down and the buttons end the same way.
  const modal = useRef<HTMLIonModalElement>(null);
  const [createOpen, setCreateOpen] = useState(false);
  // True from the tap on Done until the sheet has closed or the save has failed; Done is disabled
  // meanwhile.
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Runs again on each opening and when the word changes while the sheet is open, so ticks left
    // unsaved from an earlier visit are read afresh.
    if (isOpen) void controller.fetch(word);
  }, [controller, isOpen, word]);

  const cancel = async (): Promise<void> => {
    await analytics.logEvent('addfavourite_click_cancel', { word });
    await modal.current?.dismiss();
  };

  // A failed save leaves the sheet open, so the choice is not lost; the error goes on to crash reporting.
  const done = async (): Promise<void> => {
    if (!controller.canSave || saving) return;
    setSaving(true);
    try {
      await analytics.logEvent('addfavourite_click_done', { word });
      await controller.save(word);
      // Reached only when the save succeeded, and awaited inside the try, so Done stays disabled
      // while the sheet animates out.
      await modal.current?.dismiss();
    } finally {
      // The component stays mounted between openings; without this reset Done would remain
      // disabled after a save.
      setSaving(false);
    }
  };

  // Marking the controller as creating adds the collapsed class to this sheet while the name sheet
  // is open.
  const createGroup = async (): Promise<void> => {
    await analytics.logEvent('addfavourite_click_create_group', { word });
    controller.setCreating(true);
    setCreateOpen(true);
  };

  // The creating mark is cleared for a cancelled sheet too, otherwise this one would stay
  // collapsed.
  const created = (message: string | undefined): void => {
    setCreateOpen(false);
    controller.setCreating(false);
    if (message !== undefined) toasts.show(message, 1);
  };

  // The plain list is selected as -1 and a group by its index in controller.groups, so tapping the
  // third group calls select(2). The groups must therefore be drawn unfiltered and in the
  // controller's order. Keys use the ID because a new group at the top shifts every index by one.
  // The 0 breakpoint lets a drag close the sheet, which opens at 0.6 of the height.
  return (
    <>
      <IonModal
        ref={modal}
        isOpen={isOpen}
        className={`favorite-sheet group-sheet${controller.creating ? ' group-sheet--collapsed' : ''}`}
        breakpoints={[0, 0.6, 1]}
        initialBreakpoint={0.6}
        onDidDismiss={onClose}
      >
        <div className="group-sheet__top">
          <IonButton fill="clear" onClick={() => void cancel()}>
            <span>{translator.tr('common_cancel')}</span>
          </IonButton>
          <IonButton fill="clear" disabled={!controller.canSave || saving} onClick={() => void done()}>
            <span>{translator.tr('common_done')}</span>
          </IonButton>
        </div>
        <div className="group-sheet__add">
          <div className="group-sheet__heading">
            <h2 className="favorite-sheet__title">{translator.tr('fav_add_word_to')}</h2>
            <p className="group-sheet__word">{word}</p>
          </div>
          <IonButton fill="clear" onClick={() => void createGroup()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            <span>{translator.tr('fav_create_group')}</span>
          </IonButton>
        </div>
        <IonContent>
          <ul className="group-sheet__list">
            <li>
              <ChoiceRow
                label={translator.tr('fav_word_list')}
                checked={controller.other}
                folder={false}
                onToggle={() => controller.select(-1)}
              />
            </li>
            {controller.groups.map((group, position) => (
              <li key={String(group.ID)}>
                <ChoiceRow
                  label={textOf(group.name)}
                  checked={group.selected}
                  folder
                  onToggle={() => controller.select(position)}
                />
              </li>
            ))}
          </ul>
        </IonContent>
      </IonModal>
      <GroupCreateBottomSheet isOpen={createOpen} onClose={created} />
    </>
  );
});
