export interface SettingsRepository {
  hasUser(): Promise<boolean>;
  /** The account deletion page for the signed-in user; none when nobody is signed in. */
  accountDeletionUrl(): Promise<string | undefined>;
  isOnline(): Promise<boolean>;
}
