import { encode } from '../../native/codec';
import { appChannels, nativeChannels } from '../../native/channels';
import { errorReply, readArguments, readReply, successReply } from '../../native/replies';
import { PlatformError } from '../../native/platform-error';
import type { BinaryMessenger } from '../../native/transport';
import { debugLog } from '../../services/log';
import { launchTextOf, withoutLaunchText } from './launch-text';
import { NoOfflineSuggestions, type OfflineSuggestionSource } from './offline-suggestions';

/** What the browser gives an installed web app that is launched again while it runs. */
export interface LaunchParams {
  readonly targetURL?: string | null;
}

export interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** The parts of the page the host reads; a test passes its own. */
export interface HostWindow {
  readonly location: { readonly href: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  readonly launchQueue?: LaunchQueue;
}

export interface WebNativeHostOptions {
  suggestions?: OfflineSuggestionSource;
  window?: HostWindow;
  suffix?: string;
  log?: (...parts: unknown[]) => void;
}

/**
 * The native side of the bridge when the app runs in a browser: it hands over text shared
 * with the app or put in its launch address, and answers offline suggestions.
 */
export class WebNativeHost {
  private readonly suggestions: OfflineSuggestionSource;
  private readonly window: HostWindow;
  private readonly log: (...parts: unknown[]) => void;
  private readonly outgoing: ReturnType<typeof nativeChannels>;
  private readonly incoming: ReturnType<typeof appChannels>;
  private pendingText: string | null = null;
  private launchText: string | null = null;
  private firstLaunchSeen = false;
  private started = false;

  constructor(
    private readonly messenger: BinaryMessenger,
    options: WebNativeHostOptions = {},
  ) {
    this.suggestions = options.suggestions ?? new NoOfflineSuggestions();
    this.window = options.window ?? (window as unknown as HostWindow);
    this.log = options.log ?? debugLog;
    this.outgoing = nativeChannels(options.suffix);
    this.incoming = appChannels(options.suffix);
  }

  /**
   * Takes the launch text from the address and clears it there. Run before the router starts,
   * so it never sees the share target's address.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.takeLaunchText();
    this.messenger.setHandler(this.outgoing.getProcessText, async () => {
      const text = this.pendingText;
      this.pendingText = null;
      return successReply(text);
    });
    this.messenger.setHandler(this.outgoing.get, async (bytes) => {
      try {
        const [word] = readArguments(bytes, this.outgoing.get);
        if (typeof word !== 'string') {
          throw new PlatformError('invalid-request', `Argument for ${this.outgoing.get} is not a String.`);
        }
        return successReply(await this.suggestions.suggest(word));
      } catch (error) {
        return errorReply(error);
      }
    });
    this.window.launchQueue?.setConsumer((params) => void this.launched(params));
  }

  stop(): void {
    this.messenger.setHandler(this.outgoing.getProcessText, null);
    this.messenger.setHandler(this.outgoing.get, null);
    this.started = false;
  }

  private takeLaunchText(): void {
    const url = new URL(this.window.location.href);
    const text = launchTextOf(url);
    if (text === null) return;
    this.launchText = text;
    this.pendingText = text;
    this.window.history.replaceState(this.window.history.state, '', withoutLaunchText(url));
  }

  /** A launch of the running app: the text goes to the app's search at once if it listens. */
  private async launched(params: LaunchParams): Promise<void> {
    const text = params.targetURL ? launchTextOf(new URL(params.targetURL)) : null;
    const first = !this.firstLaunchSeen;
    this.firstLaunchSeen = true;
    // The browser also reports the launch that opened the page, whose text was taken already.
    if (text === null || (first && text === this.launchText)) return;
    if (!(await this.pushSearch(text))) this.pendingText = text;
  }

  /** Asks the app to open the text's meaning; false when the app was not listening yet. */
  private async pushSearch(text: string): Promise<boolean> {
    const channel = this.incoming.search;
    const reply = await this.messenger.send(channel, encode([text]));
    if (reply === null) return false;
    try {
      readReply(reply, channel);
    } catch (error) {
      this.log('WebNativeHost search failed: ', error);
    }
    return true;
  }
}
