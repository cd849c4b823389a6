import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface LinkOpenOptions {
  /** Leave the app for a browser of its own rather than an in-app view. */
  external?: boolean;
}

/** Opens links outside the app's own screens. */
export interface LinkOpener {
  /** True when the platform took the link. */
  open(url: string, options?: LinkOpenOptions): Promise<boolean>;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'market:']);

/** Only web, mail and store links leave the app; script and data links never run from here. */
export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** What the opener needs of the device. */
export interface LinkPlatform {
  isNative(): boolean;
  /** The system browser of the native shell; rejects when it cannot open the link. */
  openNative(url: string): Promise<void>;
  /** A new browser tab or window; none when the browser refused (a pop-up blocker, say). */
  openWindow(url: string): { opener: unknown } | null;
}

const devicePlatform: LinkPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  openNative: (url) => Browser.open({ url }),
  openWindow: (url) => window.open(url, '_blank'),
};

export class PlatformLinkOpener implements LinkOpener {
  constructor(private readonly platform: LinkPlatform = devicePlatform) {}

  async open(url: string, _options: LinkOpenOptions = {}): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    // Both kinds of opening leave the app's own screens here: the native shell's browser is the
    // system's, and on the web a new tab is the only way out.
    if (this.platform.isNative()) {
      try {
        await this.platform.openNative(url);
        return true;
      } catch {
        return false;
      }
    }
    // "noopener" as a window feature makes `window.open` answer null even on success, so the
    // new page is cut off from this one by hand instead.
    const opened = this.platform.openWindow(url);
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
