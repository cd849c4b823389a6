/** The recogniser's set-up, kept for the whole run: the permission is asked once. */
export class ListeningSession {
  initialized = false;
  localeId = '';
}

export type PermissionAnswer = 'granted' | 'denied' | 'unknown';

/** The recogniser's preferred locale: American English, else the first it lists. */
export function chooseLocale(locales: readonly string[]): string {
  return locales.find((id) => id === 'en_US') ?? locales[0] ?? '';
}
