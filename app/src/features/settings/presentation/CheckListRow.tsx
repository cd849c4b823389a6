import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';

/** A choice row: its title, and a check mark at its end while it is the chosen one. */
export function CheckListRow({
  title,
  checked,
  onTap,
}: {
  title: string;
  checked: boolean;
  onTap: () => void;
}) {
  return (
    <IonItem button detail={false} lines="full" onClick={onTap} aria-current={checked ? 'true' : undefined}>
      <IonLabel>
        <span>{title}</span>
      </IonLabel>
      {checked && <IonIcon slot="end" icon={checkmark} color="primary" aria-hidden="true" />}
    </IonItem>
  );
}
