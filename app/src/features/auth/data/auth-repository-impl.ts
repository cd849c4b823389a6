/*
 * Joins the account service and the Facebook login behind one interface. Password requests go
 * straight to the remote source, while Facebook sign-in takes two steps: get a credential from
 * Facebook, then exchange it for a service status.
 */
import type { AuthRepository, ServiceStatus } from '../domain/types';
import type { AuthRemoteDataSource } from './auth-remote-data-source';
import type { FacebookAuthDataSource } from './facebook-auth-data-source';

export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly facebook: FacebookAuthDataSource,
  ) {}

  signIn(username: string, password: string): Promise<ServiceStatus> {
    return this.remote.signIn(username, password);
  }

  async facebookSignIn(): Promise<ServiceStatus | undefined> {
    const credential = await this.facebook.login();
    // No credential means a cancelled or failed login; undefined tells the caller that the service
    // was never asked.
    if (!credential) return undefined;
    return this.remote.signInWithFacebookToken(credential.email, credential.id, credential.token);
  }

  signUp(email: string, password: string): Promise<ServiceStatus> {
    return this.remote.signUp(email, password);
  }

  forgotPassword(email: string): Promise<ServiceStatus> {
    return this.remote.forgotPassword(email);
  }

  signOut(): Promise<void> {
    return this.remote.signOut();
  }
}
