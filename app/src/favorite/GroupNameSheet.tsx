/*
 * Asks for a name and hands the work to the submit function it is given, which serves both
 * creating and renaming a group. The text lives with the caller and is reset to initialName before
 * each opening. A successful result travels as the modal's dismiss data and comes out of onClose
 * as the message; a failed one is shown as a toast while the sheet stays open.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../core/widgets/controls/overlays';
import { IonInput } from '../core/widgets/controls/input';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ToastServiceToken } from '../core/bindings/tokens';
import { useTranslator } from '../core/l10n/translate';
import { useRegistered } from '../core/shell/registry-context';
import { isSubmitEnter } from '../util/submit-key';
import type { FavoriteActionResult } from './favorite-controller-deps';
import { messageOf, type DismissDetail } from './sheet-result';
import { SheetHeader } from '../core/widgets/SheetHeader';
import './favorite.css';

export interface GroupNameSheetProps {
  isOpen: boolean;
  /**
   * Also read out as the label of the text field.
   */
  title: string;
  /** The field's text, held by the sheet's controller. */
  name: string;
  /**
   * Called for every input and once before the sheet appears, to replace text left from the last
   * opening.
   */
  setName(name: string): void;
  /** What the field holds when the sheet opens. */
  initialName: string;
  submitLabel: string;
  submitIcon?: string;
  /** Creates or renames; a failure's message is shown and the sheet stays open. */
  submit(): Promise<FavoriteActionResult>;
  /** Once the sheet has closed: the success message, or nothing when it was cancelled. */
  onClose(message: string | undefined): void;
}

/** A sheet that asks for a group name and acts on it. */
export const GroupNameSheet = observer(function GroupNameSheet({
  isOpen,
  title,
  name,
  setName,
  initialName,
  submitLabel,
  submitIcon,
  submit,
  onClose,
}: GroupNameSheetProps) {
  const toasts = useRegistered(ToastServiceToken);
  const translator = useTranslator();
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonInputElement>(null);
  const [busy, setBusy] = useState(false);
  // The trimmed text is only tested, not stored: three spaces count as empty and disable the
  // button, while " Verbs" is accepted and kept as typed.
  const canSubmit = name.trim() !== '' && !busy;

  // Shared by the button and the keyboard. The check is repeated here because a key press does not
  // pass through the disabled button.
  const run = async (): Promise<void> => {
    if (!canSubmit) return;
    setBusy(true);
    try {
      const { success, message } = await submit();
      // The message becomes event.detail.data in onDidDismiss. Cancelling dismisses without data,
      // which is how onClose tells the two apart.
      if (success) await modal.current?.dismiss(message);
      else toasts.show(message, 3);
    } finally {
      // Also runs when submit rejects, so the user can try again.
      setBusy(false);
    }
  };

  // Focus waits for onDidPresent, when the modal is on screen, whereas the text is set earlier in
  // onWillPresent so that the old name does not flash up.
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="favorite-sheet favorite-sheet--fit"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onWillPresent={() => setName(initialName)}
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={(event: CustomEvent<DismissDetail>) => onClose(messageOf(event.detail.data))}
    >
      <div className="favorite-sheet__body">
        <SheetHeader title={title} onCancel={() => void modal.current?.dismiss()} />
        <IonInput
          ref={field}
          className="favorite-sheet__field"
          aria-label={title}
          placeholder={translator.tr('fav_type_name_hint')}
          value={name}
          fill="outline"
          enterkeyhint="done"
          onIonInput={(event) => setName(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (isSubmitEnter(event)) void run();
          }}
        />
        <IonButton
          className="favorite-sheet__submit"
          expand="block"
          disabled={!canSubmit}
          onClick={() => void run()}
        >
          {submitIcon && <IonIcon slot="start" icon={submitIcon} aria-hidden="true" />}
          <span>{submitLabel}</span>
        </IonButton>
      </div>
    </IonModal>
  );
});
