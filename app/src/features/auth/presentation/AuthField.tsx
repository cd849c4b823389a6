import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { IonInput } from '../../../core/widgets/controls/input';
import { eye, eyeOff } from 'ionicons/icons';

export interface AuthFieldProps {
  icon: string;
  label: string;
  name: string;
  value: string;
  onInput: (text: string) => void;
  type?: 'text' | 'email';
  autocomplete?: 'username' | 'email' | 'current-password' | 'new-password';
  enterkeyhint?: 'next' | 'done';
  /** A password field: hidden unless `shown`, with an eye button that calls `toggle`. */
  secret?: { shown: boolean; toggle: () => void };
}

/** One form field of the account screens: its icon, a floating label, and for passwords the eye. */
export function AuthField({
  icon,
  label,
  name,
  value,
  onInput,
  type,
  autocomplete,
  enterkeyhint,
  secret,
}: AuthFieldProps) {
  return (
    <IonItem>
      <img className="auth-field-icon" src={icon} alt="" slot="start" />
      <IonInput
        label={label}
        labelPlacement="floating"
        name={name}
        type={secret ? (secret.shown ? 'text' : 'password') : (type ?? 'text')}
        autocomplete={autocomplete}
        enterkeyhint={enterkeyhint}
        value={value}
        onIonInput={(event) => onInput(String(event.detail.value ?? ''))}
      />
      {secret && (
        <IonButton
          fill="clear"
          slot="end"
          aria-label={label}
          aria-pressed={secret.shown}
          onClick={secret.toggle}
        >
          <IonIcon slot="icon-only" icon={secret.shown ? eyeOff : eye} />
        </IonButton>
      )}
    </IonItem>
  );
}
