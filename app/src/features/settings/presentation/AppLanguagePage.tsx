/*
 * Lets the reader choose the app's language: following the system, or one of the fixed languages.
 * The page keeps its own copy of the choice for the check mark and passes each tap on to the
 * registered locale service to be saved.
 */
import { IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppLocaleToken } from '../../../core/bindings/tokens';
import type { UiLanguageChoice } from '../../../core/l10n/locale';
import { useTranslator } from '../../../core/l10n/translate';
import { useRegistered } from '../../../core/shell/registry-context';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { TitleListTile } from '../../../core/widgets/TitleListTile';
import { CheckListRow } from './CheckListRow';

/** Each language is named in itself, so a reader lost in the other one still finds theirs. */
const FIXED_NAMES: ReadonlyArray<{ code: UiLanguageChoice; name: string }> = [
  { code: 'en', name: 'English' },
  { code: 'th', name: 'ไทย' },
];

export const AppLanguagePage = observer(function AppLanguagePage() {
  const translator = useTranslator();
  const locale = useRegistered(AppLocaleToken);
  // Read from the stored choice on the first render only; after that, taps alone move the check
  // mark.
  const [selectedCode, setSelectedCode] = useState<UiLanguageChoice>(() => locale.stored);
  // The mark moves at once, without waiting for the save to finish.
  const choose = (code: UiLanguageChoice): void => {
    setSelectedCode(code);
    void locale.save(code);
  };
  return (
    <TitledPage title={<span>{translator.tr('settings_app_language')}</span>}>
      <IonList>
        <TitleListTile tinted title={translator.tr('settings_app_language')} />
        <CheckListRow
          title={translator.tr('app_language_system')}
          checked={selectedCode === 'system'}
          onTap={() => choose('system')}
        />
        {FIXED_NAMES.map(({ code, name }) => (
          <CheckListRow key={code} title={name} checked={selectedCode === code} onTap={() => choose(code)} />
        ))}
      </IonList>
    </TitledPage>
  );
});
