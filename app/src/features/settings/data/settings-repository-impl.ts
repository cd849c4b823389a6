/*
 * Answers the settings questions about user, account deletion and connection from two data
 * sources, keeping no state itself.
 */
import type { SettingsRepository } from '../domain/settings-repository';
import type { SettingsConnectivityDataSource, SettingsLocalDataSource } from './settings-data-sources';

export class SettingsRepositoryImpl implements SettingsRepository {
  constructor(
    private readonly local: SettingsLocalDataSource,
    private readonly connectivity: SettingsConnectivityDataSource,
  ) {}

  async hasUser(): Promise<boolean> {
    return (await this.local.currentUser()) !== undefined;
  }

  async accountDeletionUrl(): Promise<string | undefined> {
    const user = await this.local.currentUser();
    if (user === undefined) return undefined;
    // Encoded so that the id stays one part of the address: 'a/b' becomes 'a%2Fb'. The split and
    // join below fill each '{uid}' in the template.
    const uid = encodeURIComponent(String(user.uid ?? ''));
    return this.local.accountDeletionUrlTemplate().split('{uid}').join(uid);
  }

  isOnline(): Promise<boolean> {
    return this.connectivity.isConnected();
  }
}
