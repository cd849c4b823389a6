// Accounts: the account service's client, the session's use cases and the account screens.
export { TavrinProvider, passwordDigest, type AccountAnswer } from './data/tavrin-provider';
export { AuthRemoteDataSourceImpl } from './data/auth-remote-data-source';
export { FacebookAuthDataSourceImpl } from './data/facebook-auth-data-source';
export { AuthRepositoryImpl } from './data/auth-repository-impl';
export * from './domain/use-cases';
export type { AuthRepository, FacebookCredential, ServiceStatus } from './domain/types';
export {
  ForgotPasswordController,
  LogoutDialogController,
  SignInController,
  SignUpController,
} from './presentation/controllers';
export { AuthRemoteDataSourceToken, AuthRepositoryToken, FacebookAuthDataSourceToken } from './tokens';
export { SignInPage } from './presentation/SignInPage';
export { SignUpPage } from './presentation/SignUpPage';
export { ForgotPasswordPage } from './presentation/ForgotPasswordPage';
export { LogoutDialog } from './presentation/LogoutDialog';
export { isEmail } from './presentation/email-check';
