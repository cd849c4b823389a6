import type { INativeService } from '../native/native-api';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle';
import type { Lifecycle } from '../registry';
import type { IAnalytics } from '../telemetry/analytics';
import type { AppController } from './app-controller';
import { debugLog } from './log';
import type { Navigator } from './navigator';
import { ROUTE_PATHS } from '../route-paths';

/** What the controller needs of the app's search bars. */
export interface SearchBarFocus {
  /** The active search bar exists, has the focus and the on-screen keyboard is up. */
  activeHasFocusAndKeyboard(): boolean;
  focusActive(): void;
  /** Focuses the home screen's search bar when it is registered. */
  focusHomeIfRegistered(): void;
}

export interface LifecycleControllerDeps {
  native: INativeService;
  analytics: IAnalytics;
  navigator: Pick<Navigator, 'current'>;
  lifecycle: AppLifecycle;
  app: AppController;
  openMeaning: (text: string) => void | Promise<void>;
  /** Refreshes the signed-in user's details; absent until accounts exist. */
  refreshUser?: () => Promise<void>;
  searchBars: SearchBarFocus;
  log?: (line: string) => void;
}

/**
 * Opens the meaning of text handed over by other apps, at start and whenever the app comes
 * back to the front, and brings the keyboard back when it was up on leaving.
 */
export class LifecycleController implements Lifecycle {
  private wasResumed = true;
  private keyboardWasUp = false;
  private ready = false;
  /** Handed over at start but waiting for the first frame. */
  private openAfterFrame: string | null = null;
  private unsubscribe?: () => void;

  constructor(private readonly deps: LifecycleControllerDeps) {}

  get app(): AppController {
    return this.deps.app;
  }

  async onInit(): Promise<void> {
    this.log('LifecycleController onInit');
    const text = await this.handedOverText();
    if (text !== null) {
      if (this.ready) this.open(text);
      else this.openAfterFrame = text;
    }
    // Registered even when the hand-over failed: later resumes must still be seen.
    this.unsubscribe ??= this.deps.lifecycle.subscribe((state) => void this.changed(state));
  }

  onReady(): void {
    this.ready = true;
    this.log('LifecycleController onReady');
    if (this.deps.navigator.current === '/') this.deps.searchBars.focusHomeIfRegistered();
    const text = this.openAfterFrame;
    this.openAfterFrame = null;
    if (text !== null) this.open(text);
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async changed(state: AppLifecycleState): Promise<void> {
    if (state === 'inactive') this.becameInactive();
    else if (state === 'resumed') await this.resumed();
  }

  private becameInactive(): void {
    if (!this.wasResumed) return;
    this.wasResumed = false;
    this.keyboardWasUp = this.deps.searchBars.activeHasFocusAndKeyboard();
  }

  private async resumed(): Promise<void> {
    this.wasResumed = true;
    this.log('LifecycleController onResumed');
    const text = await this.handedOverText();
    if (text !== null) this.open(text);
    if (this.deps.navigator.current === ROUTE_PATHS.settings && this.deps.refreshUser) {
      try {
        await this.deps.refreshUser();
      } catch (error) {
        this.failed(error);
      }
    }
    if (this.keyboardWasUp) this.deps.searchBars.focusActive();
  }

  /** The handed-over text, logged and recorded; null when there is none or asking failed. */
  private async handedOverText(): Promise<string | null> {
    let text: string | null;
    try {
      text = await this.deps.native.getProcessText();
    } catch (error) {
      this.failed(error);
      return null;
    }
    if (!text) return null;
    this.log('Get text = ' + text);
    this.deps.analytics
      .logEvent('widget_wordoftheday_search', { word: text })
      .catch((error: unknown) => this.failed(error));
    return text;
  }

  private open(text: string): void {
    try {
      const opening = this.deps.openMeaning(text);
      if (opening) opening.catch((error: unknown) => this.failed(error));
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    this.log('LifecycleController fetch error: ' + String(error));
  }

  private log(line: string): void {
    (this.deps.log ?? debugLog)(line);
  }
}
