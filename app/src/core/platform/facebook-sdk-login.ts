/**
 * Facebook's login in a browser, through its JavaScript SDK, loaded on first use. The page's
 * content security policy must allow the SDK's script and frames for this to run.
 */
import type { FacebookLogin } from './social-login';

interface SdkAuthResponse {
  accessToken?: string;
}

interface SdkLoginStatus {
  status?: string;
  authResponse?: SdkAuthResponse | null;
}

/** The part of the SDK's global `FB` this layer uses. */
export interface FacebookSdk {
  init(options: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  getLoginStatus(callback: (response: SdkLoginStatus) => void): void;
  login(callback: (response: SdkLoginStatus) => void): void;
  logout(callback: () => void): void;
  api(path: string, params: { fields: string }, callback: (response: Record<string, unknown>) => void): void;
}

const SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';
const API_VERSION = 'v19.0';

function loadSdk(): Promise<FacebookSdk> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = SDK_URL;
    script.async = true;
    script.crossOrigin = 'anonymous';
    script.onload = () => {
      const sdk = (globalThis as { FB?: FacebookSdk }).FB;
      if (sdk) resolve(sdk);
      else reject(new Error('The Facebook SDK loaded without its FB object'));
    };
    script.onerror = () => reject(new Error('The Facebook SDK could not be loaded'));
    document.head.append(script);
  });
}

export class FacebookSdkLogin implements FacebookLogin {
  readonly available = true;
  /**
   * Undefined before the first use and again after a failed load, which is what makes the next
   * call start over.
   */
  private sdk: Promise<FacebookSdk> | undefined;

  constructor(
    private readonly appId: string,
    private readonly load: () => Promise<FacebookSdk> = loadSdk,
  ) {}

  /**
   * The promise is kept rather than the SDK itself, so calls that overlap while the script is
   * loading share one script element and one `init`.
   */
  private ready(): Promise<FacebookSdk> {
    if (!this.sdk) {
      const loading = this.load().then((sdk) => {
        // `init` has to run before the SDK's other calls, so it sits inside the shared promise
        // that the four public methods await. If it throws, that counts as a failed load too.
        sdk.init({ appId: this.appId, version: API_VERSION, cookie: false, xfbml: false });
        return sdk;
      });
      // A failed load is tried again next time.
      loading.catch(() => (this.sdk = undefined));
      // The handler above clears the field in a later microtask, so this assignment comes first
      // and cannot bring a failed promise back. Callers await `loading` itself and still see the
      // rejection.
      this.sdk = loading;
    }
    return this.sdk;
  }

  async hasToken(): Promise<boolean> {
    const sdk = await this.ready();
    // A null `authResponse` or an absent token reads as false; `status` is not looked at.
    return new Promise((resolve) => sdk.getLoginStatus((r) => resolve(Boolean(r.authResponse?.accessToken))));
  }

  async logOut(): Promise<void> {
    const sdk = await this.ready();
    await new Promise<void>((resolve) => sdk.logout(resolve));
  }

  async logIn(): Promise<string | undefined> {
    const sdk = await this.ready();
    // Resolves to undefined for a status other than 'connected', so a dismissed dialog is a result
    // and not an error.
    return new Promise((resolve) =>
      sdk.login((r) =>
        resolve(r.status === 'connected' ? r.authResponse?.accessToken || undefined : undefined),
      ),
    );
  }

  async userData(): Promise<{ id?: string; email?: string }> {
    const sdk = await this.ready();
    const me = await new Promise<Record<string, unknown>>((resolve) =>
      sdk.api('/me', { fields: 'id,email' }, resolve),
    );
    // A field that is absent or not a string is left out, so an answer without both gives `{}`
    // instead of a rejection.
    return {
      ...(typeof me.id === 'string' ? { id: me.id } : {}),
      ...(typeof me.email === 'string' ? { email: me.email } : {}),
    };
  }
}
