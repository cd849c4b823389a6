/*
 * Gives the settings code the current user, the account deletion address template and the
 * connection state, each behind an interface so the repository does not depend on where they come
 * from.
 */
import type { Connectivity } from '../../../core/platform/connectivity';
import type { UserRecord } from '../../../core/session/user-provider';

export interface SettingsLocalDataSource {
  currentUser(): Promise<UserRecord | undefined>;
  accountDeletionUrlTemplate(): string;
}

export class SettingsLocalDataSourceImpl implements SettingsLocalDataSource {
  constructor(
    private readonly user: () => Promise<UserRecord | undefined>,
    private readonly template: string,
  ) {}

  currentUser(): Promise<UserRecord | undefined> {
    return this.user();
  }

  accountDeletionUrlTemplate(): string {
    return this.template;
  }
}

export interface SettingsConnectivityDataSource {
  isConnected(): Promise<boolean>;
}

export class SettingsConnectivityDataSourceImpl implements SettingsConnectivityDataSource {
  constructor(private readonly connectivity: Connectivity) {}

  async isConnected(): Promise<boolean> {
    // Offline means that the list contains 'none'; an empty list would therefore count as
    // connected.
    return !(await this.connectivity.current()).includes('none');
  }
}
