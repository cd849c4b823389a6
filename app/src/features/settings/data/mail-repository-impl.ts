/*
 * Gathers the device, version, connection and account details behind the MailRepository interface.
 * The data source turns platform facts into plain strings, and the repository combines them with
 * the app version and the user's mail.
 */
import type { Connectivity } from '../../../core/platform/connectivity';
import type { DeviceFacts } from '../../../core/platform/device-facts';
import type { MinifiedUser } from '../../../core/session/user-provider';
import type { MailDeviceInfo, MailRepository } from '../domain/support';

export class MailDeviceDataSourceImpl {
  constructor(
    private readonly facts: () => Promise<DeviceFacts>,
    private readonly connectivity: Connectivity,
  ) {}

  async deviceModel(): Promise<string> {
    return (await this.facts()).model;
  }

  async osVersion(): Promise<string> {
    return (await this.facts()).osVersion;
  }

  async connectionStatus(): Promise<string> {
    // The platform can report several connections at once; they are joined into one text,
    // separated by a comma and a space.
    return (await this.connectivity.current()).join(', ');
  }
}

export class MailRepositoryImpl implements MailRepository {
  constructor(
    private readonly device: MailDeviceDataSourceImpl,
    private readonly appVersion: () => string,
    private readonly minifiedUser: () => Promise<MinifiedUser | undefined>,
  ) {}

  async deviceInfo(): Promise<MailDeviceInfo> {
    // The three readings do not depend on each other, so they run together; if one rejects, the
    // whole call rejects.
    const [device, osVersion, connection] = await Promise.all([
      this.device.deviceModel(),
      this.device.osVersion(),
      this.device.connectionStatus(),
    ]);
    return { device, osVersion, appVersion: this.appVersion(), connection };
  }

  async username(): Promise<string> {
    // No user and a user without a mail both give an empty string.
    return (await this.minifiedUser())?.mail ?? '';
  }
}
