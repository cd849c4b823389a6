import { IonModal } from '../../core/widgets/controls/overlays';
import { withTheme } from './web-address';
import './renderers.css';

export interface MakeMeeAHanziDialogWidgetProps {
  /** The animated stroke-order page. */
  address: string;
  /** What the frame shows, for screen readers. */
  title: string;
  isOpen: boolean;
  dark: boolean;
  onDismiss: () => void;
}

/** The animated stroke order in a square dialog as wide as the screen. */
export function MakeMeeAHanziDialogWidget({
  address,
  title,
  isOpen,
  dark,
  onDismiss,
}: MakeMeeAHanziDialogWidgetProps) {
  return (
    <IonModal className="renderers-stroke-dialog" isOpen={isOpen} onDidDismiss={onDismiss}>
      {/* The page animates with CSS alone, so it needs none of the sandbox's permissions. */}
      <iframe
        className="renderers-stroke-dialog__frame"
        src={withTheme(address, dark)}
        title={title}
        sandbox=""
      />
    </IonModal>
  );
}
