/*
 * Wraps each repository operation in a class with a single `call` method, so that a screen can be
 * given just the operation it needs. The classes hold no state beyond the repository and pass
 * results and errors through unchanged.
 */
import type { AuthRepository, ServiceStatus } from './types';

export class SignInUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(username: string, password: string): Promise<ServiceStatus> {
    return this.repository.signIn(username, password);
  }
}

export class FacebookSignInUseCase {
  constructor(private readonly repository: AuthRepository) {}
  /**
   * Undefined means that Facebook gave no credential, so callers must handle it apart from a
   * refusal.
   */
  call(): Promise<ServiceStatus | undefined> {
    return this.repository.facebookSignIn();
  }
}

export class SignUpUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string, password: string): Promise<ServiceStatus> {
    return this.repository.signUp(email, password);
  }
}

export class ForgotPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string): Promise<ServiceStatus> {
    return this.repository.forgotPassword(email);
  }
}

export class SignOutUseCase {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<void> {
    return this.repository.signOut();
  }
}
