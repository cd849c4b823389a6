/*
 * Each class wraps a single call to the shared settings repository, so callers depend on one small
 * operation.
 */
import { settingsMenu, type SettingsItem } from './settings-item';
import type { SettingsRepository } from './settings-repository';

export class GetSettingsMenuUseCase {
  constructor(private readonly repository: SettingsRepository) {}
  async call(): Promise<SettingsItem[]> {
    // Sign-in state is read on each call, so the account deletion row follows the repository's
    // current answer.
    return settingsMenu(await this.repository.hasUser());
  }
}

export class GetAccountDeletionUrlUseCase {
  constructor(private readonly repository: SettingsRepository) {}
  call(): Promise<string | undefined> {
    return this.repository.accountDeletionUrl();
  }
}

export class CheckOfflineAvailabilityUseCase {
  constructor(private readonly repository: SettingsRepository) {}
  call(): Promise<boolean> {
    return this.repository.isOnline();
  }
}
