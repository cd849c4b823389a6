/** The Facebook login of the platform: the JavaScript SDK in a browser, a plugin in the shell. */
export interface FacebookLogin {
  /** Off unless an app id is configured; the sign-in screen hides its button then. */
  readonly available: boolean;
  hasToken(): Promise<boolean>;
  logOut(): Promise<void>;
  /** The access token text, or undefined when the user cancelled or the login failed. */
  logIn(): Promise<string | undefined>;
  /** The signed-in Facebook user's "id" and, when shared, "email". */
  userData(): Promise<{ id?: string; email?: string }>;
}

/** No app id configured: nothing to log in with. */
export const NO_FACEBOOK_LOGIN: FacebookLogin = {
  available: false,
  hasToken: async () => false,
  logOut: async () => {},
  logIn: async () => undefined,
  userData: async () => ({}),
};
