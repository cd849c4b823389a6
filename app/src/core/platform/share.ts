import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** How a share ended: the system sheet took it, it went to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system share sheet and the clipboard. */
export interface SharePlatform {
  /** Hands the address to the share sheet, or copies it where the platform has no sheet. */
  share(url: string, title?: string): Promise<ShareOutcome>;
  /** True when the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
}

interface WebShareApi {
  share?: (data: { url?: string; title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The browser: Web Share where it exists (phones), else the clipboard (most desktops). */
export class WebSharePlatform implements SharePlatform {
  constructor(private readonly web: WebShareApi = navigator) {}

  async share(url: string, title?: string): Promise<ShareOutcome> {
    if (this.web.share) {
      try {
        await this.web.share({ url, title });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        // A refused share (no user gesture left, say) still gets the address to the user.
      }
    }
    return (await this.copy(url)) ? 'copied' : 'failed';
  }

  async copy(text: string): Promise<boolean> {
    try {
      await this.web.clipboard?.writeText(text);
      return this.web.clipboard !== undefined;
    } catch {
      return false;
    }
  }
}

/** The native shell's share sheet and clipboard plugins. */
export class CapacitorSharePlatform implements SharePlatform {
  async share(url: string, title?: string): Promise<ShareOutcome> {
    try {
      await Share.share({ url, title });
      return 'shared';
    } catch {
      return 'cancelled';
    }
  }

  async copy(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

export function createSharePlatform(): SharePlatform {
  return Capacitor.isNativePlatform() ? new CapacitorSharePlatform() : new WebSharePlatform();
}
