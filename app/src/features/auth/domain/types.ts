/** The "status" object of every account-service answer: "code" 200 is success, "text" is shown as it comes. */
export interface ServiceStatus {
  code: number;
  text: string;
}

export interface FacebookCredential {
  token: string;
  id: string;
  email?: string;
}

export interface AuthRepository {
  signIn(username: string, password: string): Promise<ServiceStatus>;
  facebookSignIn(): Promise<ServiceStatus | undefined>;
  signUp(email: string, password: string): Promise<ServiceStatus>;
  forgotPassword(email: string): Promise<ServiceStatus>;
  signOut(): Promise<void>;
}
