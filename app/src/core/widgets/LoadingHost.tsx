import { IonLoading } from './controls/loading';
import { observer } from 'mobx-react-lite';
import type { LoadingService } from '../services/overlay-services';

/** The loading overlay: a black mask that blocks every tap and cannot be dismissed by one. */
export const LoadingHost = observer(function LoadingHost({ loading }: { loading: LoadingService }) {
  return (
    <IonLoading
      isOpen={loading.visible}
      message={loading.message}
      backdropDismiss={false}
      showBackdrop
      cssClass="app-loading"
      spinner="circular"
    />
  );
});
