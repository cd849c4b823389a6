import { IonAlert } from '../../../core/widgets/controls/overlays';
import { useTranslator } from '../../../core/l10n/translate';
import type { ServiceStatus } from '../domain/types';

/** The service's own text, closed only by its one button. */
export function ResultDialog({
  status,
  text,
  onClose,
}: {
  status: ServiceStatus | undefined;
  text?: string;
  onClose: (status: ServiceStatus) => void;
}) {
  const translator = useTranslator();
  return (
    <IonAlert
      isOpen={status !== undefined}
      backdropDismiss={false}
      message={text ?? status?.text ?? ''}
      buttons={[{ text: translator.tr('common_close'), handler: () => status && onClose(status) }]}
    />
  );
}

/** Runs a screen's request; a request that got no answer is logged and shows nothing. */
export async function ask<T>(request: () => Promise<T>, log: string): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    const { debugLog } = await import('../../../core/services/log');
    debugLog(`${log} fetch error: `, error);
    return undefined;
  }
}
