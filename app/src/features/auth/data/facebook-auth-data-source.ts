/*
 * Turns the platform's Facebook login into a credential of token, user id and optional address.
 * The steps run in order, and a missing token or id ends them with undefined.
 */
import type { FacebookLogin } from '../../../core/platform/social-login';
import { debugLog } from '../../../core/services/log';
import type { FacebookCredential } from '../domain/types';

export interface FacebookAuthDataSource {
  readonly available: boolean;
  login(): Promise<FacebookCredential | undefined>;
}

export class FacebookAuthDataSourceImpl implements FacebookAuthDataSource {
  constructor(private readonly facebook: FacebookLogin) {}

  get available(): boolean {
    return this.facebook.available;
  }

  /** Logs out of an earlier Facebook session first, so that the user can pick the account again. */
  async login(): Promise<FacebookCredential | undefined> {
    try {
      if (await this.facebook.hasToken()) await this.facebook.logOut();
      const token = await this.facebook.logIn();
      if (!token) return undefined;
      const { id, email } = await this.facebook.userData();
      if (!id) return undefined;
      // An empty or missing address leaves the `email` key out altogether.
      return { token, id, ...(email ? { email } : {}) };
    } catch (error) {
      debugLog('FacebookAuthDataSourceImpl fetch error: ', error);
      // A failure looks the same to the caller as a cancelled login; only the log tells them
      // apart.
      return undefined;
    }
  }
}
