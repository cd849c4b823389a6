import { useTranslator } from '../../core/l10n/translate';
import { reloadPage } from '../../core/platform/document';

/** Shown in place of the screens when they failed to draw; a reload starts them afresh. */
export function ShellFailure() {
  const translator = useTranslator();
  return (
    <main className="startup-failure" role="alert">
      <h1>{translator.tr('error_screen')}</h1>
      <button type="button" className="startup-failure__reload" onClick={reloadPage}>
        {translator.tr('error_reload')}
      </button>
    </main>
  );
}
