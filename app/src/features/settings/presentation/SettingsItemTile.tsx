import { IonItem, IonLabel } from '@ionic/react';
import { TintedIcon } from '../../../core/widgets/TintedIcon';
import { SettingsIconStyle } from '../domain/settings-item';

/** The graphic's name, for the one-colour icon, from its asset path ("graphics/x.png" → "x"). */
function graphicName(path: string): string {
  return path.replace(/^graphics\//, '').replace(/\.png$/, '');
}

/** One actionable row of a settings list: its icon in a 24-pixel box and its title. */
export function SettingsItemTile({
  title,
  icon,
  iconStyle,
  onTap,
  last,
}: {
  title: string;
  icon?: string;
  iconStyle?: SettingsIconStyle;
  onTap: () => void;
  last?: boolean;
}) {
  return (
    <IonItem button detail={false} lines={last ? 'none' : 'full'} onClick={onTap}>
      {icon !== undefined && (
        <span slot="start" className="settings-page__icon">
          {iconStyle === SettingsIconStyle.plain ? (
            <img src={`${import.meta.env.BASE_URL}${icon}`} alt="" aria-hidden="true" />
          ) : (
            <TintedIcon name={graphicName(icon)} size={24} />
          )}
        </span>
      )}
      <IonLabel className="app-text-body-large">
        <span>{title}</span>
      </IonLabel>
    </IonItem>
  );
}
