/*
 * Wires the settings feature together and is the entry through which its pages, controllers and
 * menu are exported. Each factory takes platform parts from the caller, wraps them in data
 * sources, puts a repository over those, and gives the controller use cases that share that
 * repository. The settings and manage factories build a new chain on every call, while the mail
 * factory builds one chain and returns a function that makes controllers on top of it.
 */
import type { Connectivity } from '../../core/platform/connectivity';
import type { DeviceFacts } from '../../core/platform/device-facts';
import type { DeviceStorage } from '../../core/platform/device-storage';
import type { KvBox } from '../../core/platform/kv/types';
import type { SqlDatabase } from '../../core/sql/types';
import type { MinifiedUser, UserRecord } from '../../core/session/user-provider';
import {
  ManageDatabaseDataSourceImpl,
  ManageDeviceDataSourceImpl,
  ManageLocalDataSourceImpl,
} from './data/manage-data-sources';
import { ManageRepositoryImpl } from './data/manage-repository-impl';
import { MailDeviceDataSourceImpl, MailRepositoryImpl } from './data/mail-repository-impl';
import {
  SettingsConnectivityDataSourceImpl,
  SettingsLocalDataSourceImpl,
} from './data/settings-data-sources';
import { SettingsRepositoryImpl } from './data/settings-repository-impl';
import {
  ClearCacheUseCase,
  ClearHistoryUseCase,
  GetHistoryLimitUseCase,
  GetStoredDataUseCase,
  SetHistoryLimitUseCase,
} from './domain/manage';
import {
  CheckOfflineAvailabilityUseCase,
  GetAccountDeletionUrlUseCase,
  GetSettingsMenuUseCase,
} from './domain/settings-use-cases';
import { BuildSupportMailUriUseCase, GetMailContextUseCase } from './domain/support';
import { ManageController } from './presentation/manage-controller';
import { MailController, type MailControllerDeps } from './presentation/mail-controller';
import { SettingsController, type SettingsControllerDeps } from './presentation/settings-controller';

export { SettingsController, type SettingsAddresses } from './presentation/settings-controller';
export { ManageController } from './presentation/manage-controller';
export { MailController } from './presentation/mail-controller';
export { SettingsPage } from './presentation/SettingsPage';
export { ThemePage } from './presentation/ThemePage';
export { AppLanguagePage } from './presentation/AppLanguagePage';
export { ManagePage } from './presentation/ManagePage';
export { ReportPage } from './presentation/ReportPage';
export { MailPage, type MailPageProps } from './presentation/MailPage';
export { AboutPage, type AboutPageProps } from './presentation/AboutPage';
export { SupportPagesToken, type SupportPages } from './presentation/support-pages';
export { SettingsItemTile } from './presentation/SettingsItemTile';
export { SettingsAction, SettingsIconStyle, settingsMenu, type SettingsItem } from './domain/settings-item';

/**
 * Callers give the raw parts in place of the three use cases, which are built here; whatever else
 * the controller needs stays required, because it is derived from the controller's own dependency
 * type.
 */
export type SettingsControllerParts = Omit<
  SettingsControllerDeps,
  'getMenu' | 'getAccountDeletionUrl' | 'checkOnline'
> & {
  currentUser: () => Promise<UserRecord | undefined>;
  accountDeletionTemplate: string;
  connectivity: Connectivity;
};

/** The settings menu's controller for one visit of "/settings"; not started yet. */
export function createSettingsController(parts: SettingsControllerParts): SettingsController {
  // The three raw parts are taken out first, so that "rest" holds just what the controller itself
  // expects.
  const { currentUser, accountDeletionTemplate, connectivity, ...rest } = parts;
  const repository = new SettingsRepositoryImpl(
    new SettingsLocalDataSourceImpl(currentUser, accountDeletionTemplate),
    new SettingsConnectivityDataSourceImpl(connectivity),
  );
  return new SettingsController({
    ...rest,
    getMenu: new GetSettingsMenuUseCase(repository),
    getAccountDeletionUrl: new GetAccountDeletionUrlUseCase(repository),
    checkOnline: new CheckOfflineAvailabilityUseCase(repository),
  });
}

/**
 * The database and the history callback come as functions and are handed on uncalled, so creating
 * the controller neither opens the one nor runs the other here.
 */
export interface ManageParts {
  settings: KvBox;
  db: () => SqlDatabase;
  storage: DeviceStorage;
  historyCleared: () => Promise<void>;
}

/**
 * All five use cases get the same repository, so clearing, counting and the history limit go
 * through the same settings box, database and storage.
 */
export function createManageController(parts: ManageParts): ManageController {
  const repository = new ManageRepositoryImpl(
    new ManageLocalDataSourceImpl(parts.settings),
    new ManageDatabaseDataSourceImpl(parts.db),
    new ManageDeviceDataSourceImpl(parts.storage),
    parts.historyCleared,
  );
  return new ManageController({
    getHistoryLimit: new GetHistoryLimitUseCase(repository),
    setHistoryLimit: new SetHistoryLimitUseCase(repository),
    clearCache: new ClearCacheUseCase(repository),
    clearHistory: new ClearHistoryUseCase(repository),
    getStoredData: new GetStoredDataUseCase(repository),
  });
}

/**
 * Leaves out the two dependencies that the factory builds itself; the translator and text size are
 * still passed through to the controller.
 */
export interface MailParts extends Omit<MailControllerDeps, 'getContext' | 'buildUri'> {
  supportAddress: string;
  deviceFacts: () => Promise<DeviceFacts>;
  connectivity: Connectivity;
  appVersion: () => string;
  minifiedUser: () => Promise<MinifiedUser | undefined>;
}

/** A maker of one mail controller per visit of the mail screen. */
export function mailControllerFactory(parts: MailParts): (categoryKey: string) => MailController {
  // Built once, when the factory is made, and shared by the controllers of all visits.
  const repository = new MailRepositoryImpl(
    new MailDeviceDataSourceImpl(parts.deviceFacts, parts.connectivity),
    parts.appVersion,
    parts.minifiedUser,
  );
  // Sharing this between visits is fine because it keeps no result: each call asks the repository
  // again for the device facts and the user name, so a later visit does not get an earlier one's
  // context.
  const getContext = new GetMailContextUseCase(repository);
  const buildUri = new BuildSupportMailUriUseCase(parts.supportAddress);
  // A new controller for each call keeps one visit's category and message apart from the next
  // one's.
  return (categoryKey) =>
    new MailController(categoryKey, {
      getContext,
      buildUri,
      translate: parts.translate,
      bodyTextSize: parts.bodyTextSize,
    });
}
