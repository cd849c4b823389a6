import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../core/widgets/controls/refresher';

/** The feed's pull-to-refresh; loaded beside the first screen, which it is not needed to draw. */
export function HomeRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
