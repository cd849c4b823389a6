/** A cookie as the game expects it: path "/", no domain, expiry or flags. */
export interface SimpleCookie {
  name: string;
  value: string;
}

export interface CookieStore {
  /** Stores the cookie for the address; false where the platform cannot write that site's cookies. */
  set(address: string, cookie: SimpleCookie): boolean;
}

/** A page can only write its own site's cookies: the game is served from the app's origin. */
export class DocumentCookieStore implements CookieStore {
  set(address: string, cookie: SimpleCookie): boolean {
    const url = new URL(address, window.location.href);
    if (url.origin !== window.location.origin) return false;
    document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=/`;
    return true;
  }
}
