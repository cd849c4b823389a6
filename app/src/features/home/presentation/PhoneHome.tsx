import { TitledPage } from '../../../core/widgets/TitledPage';

/** The home screen: the app bar carries the product's name, untranslated. */
export function PhoneHome() {
  return <TitledPage title="Tavrin Dict" back={false} />;
}
