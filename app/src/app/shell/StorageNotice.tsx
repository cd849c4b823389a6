import { observer } from 'mobx-react-lite';
import { useTranslator } from '../../core/l10n/translate';
import type { IStorageService } from '../../core/services/storage-service';

/**
 * Stays above every screen while nothing the user keeps can outlast the run, so the loss
 * never comes as a surprise.
 */
export const StorageNotice = observer(function StorageNotice({ storage }: { storage: IStorageService }) {
  const translator = useTranslator();
  if (!storage.memoryOnly) return null;
  return (
    <div className="storage-notice" role="status">
      {translator.tr('storage_memory_only')}
    </div>
  );
});
