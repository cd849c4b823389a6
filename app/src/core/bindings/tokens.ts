/** Registry keys of the shell's own services, which have no class of their own to key by. */
import type { Env } from '../env';
import type { AppLocale } from '../l10n/locale';
import type { Translator } from '../l10n/translate';
import type { AppPlatform } from '../platform/app-platform';
import type { KvStore } from '../platform/kv/store';
import { token } from '../registry';
import type { Navigator } from '../services/navigator';
import type { LoadingService, ToastService } from '../services/overlay-services';
import type { SystemBack } from '../services/system-back';

/**
 * The type argument ties each key to the type stored under it, so a lookup through the registry
 * gives back that type without a cast. The string is a readable name for the key. Services appear
 * here through type-only imports, so using these keys loads none of their modules at run time,
 * only the registry's.
 */
export const EnvToken = token<Env>('Env');
export const KvStoreToken = token<KvStore>('KvStore');
export const AppLocaleToken = token<AppLocale>('AppLocale');
export const TranslatorToken = token<Translator>('Translator');
export const NavigatorToken = token<Navigator>('Navigator');
export const ToastServiceToken = token<ToastService>('ToastService');
export const LoadingServiceToken = token<LoadingService>('LoadingService');
export const AppPlatformToken = token<AppPlatform>('AppPlatform');
export const SystemBackToken = token<SystemBack>('SystemBack');
