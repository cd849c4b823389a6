/*
 * Holds the state behind the sign-in, sign-up, password reset and logout screens and passes their
 * input to the use cases. The form state is MobX observable and changes through actions, so
 * observing components re-render after an edit. Validity flags are stored values, recomputed by
 * the setters, which means a field written around its setter would leave its flag stale.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ServiceStatus } from '../domain/types';
import type {
  FacebookSignInUseCase,
  ForgotPasswordUseCase,
  SignInUseCase,
  SignOutUseCase,
  SignUpUseCase,
} from '../domain/use-cases';
import { isEmail } from './email-check';

export class SignInController {
  username = '';
  password = '';
  showPassword = false;

  constructor(
    private readonly signInUseCase: SignInUseCase,
    private readonly facebookUseCase: FacebookSignInUseCase,
    /** Started after a password sign-in succeeds. */
    private readonly initAndSync: () => Promise<void>,
  ) {
    makeObservable(this, {
      username: observable,
      password: observable,
      showPassword: observable,
      setUsername: action,
      setPassword: action,
      toggleShowPassword: action,
    });
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  /** Whatever is typed is sent, even empty fields: the service decides. */
  async signIn(): Promise<ServiceStatus> {
    const status = await this.signInUseCase.call(this.username, this.password);
    // Started without waiting, so the caller gets the status at once and the outcome of the sync
    // does not change it. Any code other than 200 skips it.
    if (status.code === 200) void this.initAndSync();
    return status;
  }

  facebook(): Promise<ServiceStatus | undefined> {
    return this.facebookUseCase.call();
  }
}

export class SignUpController {
  email = '';
  password = '';
  showPassword = false;
  confirmation = '';
  showConfirmation = false;
  agreed = false;
  canSubmit = false;

  constructor(private readonly signUpUseCase: SignUpUseCase) {
    makeObservable(this, {
      email: observable,
      password: observable,
      showPassword: observable,
      confirmation: observable,
      showConfirmation: observable,
      agreed: observable,
      canSubmit: observable,
      set: action,
      notify: action,
    });
  }

  /**
   * The overloads tie each field name to its value type; the implementation below accepts any
   * string and relies on them.
   */
  set(field: 'email' | 'password' | 'confirmation', text: string): void;
  set(field: 'agreed' | 'showPassword' | 'showConfirmation', value: boolean): void;
  set(field: string, value: string | boolean): void {
    // The assignment goes through the observable property. As `set` is an action, observers see
    // the new field and the recomputed `canSubmit` together.
    Object.assign(this, { [field]: value });
    this.notify();
  }

  notify(): void {
    // The length tests matter because two empty passwords are equal. With a valid email, `a` in
    // both password fields and `agreed` true, the result is true; changing the confirmation to
    // `ab` or unticking the box turns it false.
    this.canSubmit =
      isEmail(this.email) &&
      [...this.password].length >= 1 &&
      [...this.confirmation].length >= 1 &&
      this.password === this.confirmation &&
      this.agreed;
  }

  /**
   * The confirmation stays in the controller. `canSubmit` is not tested here; the page disables
   * its button by it.
   */
  signUp(): Promise<ServiceStatus> {
    return this.signUpUseCase.call(this.email, this.password);
  }
}

export class ForgotPasswordController {
  email = '';
  emailValid = false;

  constructor(private readonly forgotUseCase: ForgotPasswordUseCase) {
    makeObservable(this, { email: observable, emailValid: observable, set: action });
  }

  set(text: string): void {
    this.email = text;
    // Checked on the text just typed, so the flag and the email change in one action.
    this.emailValid = isEmail(text);
  }

  forgot(): Promise<ServiceStatus> {
    return this.forgotUseCase.call(this.email);
  }
}

export class LogoutDialogController {
  constructor(private readonly signOutUseCase: SignOutUseCase) {}

  logout(): Promise<void> {
    return this.signOutUseCase.call();
  }
}
