/*
 * Narrows the account client to what the repository needs: the sign-in, sign-up and reset calls
 * await the client's full answer and pass on its `status`, dropping `data`. The client has already
 * stored the session record by then, so nothing is lost. Errors from the client pass through to
 * the caller.
 */
import type { ServiceStatus } from '../domain/types';
import type { TavrinProvider } from './tavrin-provider';

export interface AuthRemoteDataSource {
  signIn(username: string, password: string): Promise<ServiceStatus>;
  signInWithFacebookToken(email: string | undefined, id: string, token: string): Promise<ServiceStatus>;
  signUp(email: string, password: string): Promise<ServiceStatus>;
  forgotPassword(email: string): Promise<ServiceStatus>;
  signOut(): Promise<void>;
}

/** The account requests, handing back only each answer's "status". */
export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly tavrin: TavrinProvider) {}

  async signIn(username: string, password: string): Promise<ServiceStatus> {
    return (await this.tavrin.signIn(username, password)).status;
  }

  async signInWithFacebookToken(
    email: string | undefined,
    id: string,
    token: string,
  ): Promise<ServiceStatus> {
    // The client takes token, id, email, the reverse of this method's order. All can be strings,
    // so the compiler would not notice a swap.
    return (await this.tavrin.signInWithSocialToken(token, id, email)).status;
  }

  async signUp(email: string, password: string): Promise<ServiceStatus> {
    return (await this.tavrin.signUp(email, password)).status;
  }

  async forgotPassword(email: string): Promise<ServiceStatus> {
    return (await this.tavrin.forgotPassword(email)).status;
  }

  signOut(): Promise<void> {
    return this.tavrin.signOut();
  }
}
