/*
 * Shows the theme choices as a list with one check row for each entry of a fixed table. The tick
 * is derived from the mode of the registered controller, and a tap hands the row's number back to
 * that controller, so the page keeps no selection of its own.
 */
import { IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslator } from '../../../core/l10n/translate';
import type { TranslationKey } from '../../../core/l10n/translations';
import { useRegistered } from '../../../core/shell/registry-context';
import { ThemeController } from '../../../core/theme/theme-controller';
import { TitledPage } from '../../../core/widgets/TitledPage';
import { TitleListTile } from '../../../core/widgets/TitleListTile';
import { CheckListRow } from './CheckListRow';

/** The light theme's name is the product's own and is not translated. */
const THEME_ROWS: ReadonlyArray<{ title: TranslationKey | { text: string }; value: number }> = [
  { title: 'theme_follow_system', value: 0 },
  { title: { text: 'Tavrin Dict Original' }, value: 1 },
  { title: 'theme_dark', value: -1 },
];

/**
 * The mode has to be read while this observer renders, or MobX would not track it. With a mode of
 * -1 only the theme_dark row is checked.
 */
export const ThemePage = observer(function ThemePage() {
  const translator = useTranslator();
  const theme = useRegistered(ThemeController);
  return (
    <TitledPage title={<span>{translator.tr('settings_theme')}</span>}>
      <IonList>
        <TitleListTile tinted title={translator.tr('theme_color_section')} />
        {THEME_ROWS.map((row) => (
          <CheckListRow
            key={row.value}
            title={typeof row.title === 'string' ? translator.tr(row.title) : row.title.text}
            checked={theme.mode === row.value}
            onTap={() => void theme.setTheme(row.value)}
          />
        ))}
      </IonList>
    </TitledPage>
  );
});
