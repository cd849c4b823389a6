/*
 * Sets out what the game's use cases need from the platform, which lets tests put a fake in place
 * of the real recogniser, cookies and player.
 */
import type { PageCall } from '../../../util/page-call';
import type { PermissionAnswer } from './listening';

export interface GameRepository {
  getWebUri(address?: string): string;
  getInitJs(): Promise<PageCall>;
  setupCookie(): void;
  requestPermission(): Promise<PermissionAnswer>;
  locales(): Promise<string[]>;
  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean>;
  /** The first result, as the JSON text of its alternatives. */
  listen(localeId: string, onResult: (json: string) => void): void;
  isNotListening(): boolean;
}
