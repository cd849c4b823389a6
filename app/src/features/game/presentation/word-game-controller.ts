import { action, makeObservable, observable } from 'mobx';
import type { PageCall } from '../../../util/page-call';
import { ListeningSession } from '../domain/listening';
import type {
  GetGameUriUseCase,
  GetInitJsUseCase,
  SetupGameCookieUseCase,
  StartListeningUseCase,
} from '../domain/use-cases';

export interface WordGameDeps {
  getGameUri: GetGameUriUseCase;
  getInitJs: GetInitJsUseCase;
  setupCookie: SetupGameCookieUseCase;
  startListening: StartListeningUseCase;
  /** A floating message of the string table's key, for the given seconds. */
  toast: (key: 'game_speech_denied', seconds: 1 | 2 | 3) => void;
  speak: (text: string, lang: string) => Promise<unknown>;
  /** Looks a word up through the home search bar; the meaning screen opens over the game. */
  lookUp: (word: string) => void;
  /** Opens a path of the main web site outside the app. */
  openSitePath: (path: string) => void;
}

/** A handler's first argument as a JSON object, or nothing when it is not one. */
function jsonObject(text: string | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The names of the page's three listening callbacks. */
export interface ListenRequest {
  callbackName: string;
  callbackStateName: string;
  errorCallbackName: string;
}

export function listenRequestOf(argument: string | undefined): ListenRequest | undefined {
  const json = jsonObject(argument);
  if (json === undefined) return undefined;
  return {
    callbackName: textOf(json.callbackName),
    callbackStateName: textOf(json.callbackStateName),
    errorCallbackName: textOf(json.errorCallbackName),
  };
}

/** The game's part of the app: its address, its sign-in, and the listening that the page asks for. */
export class WordGameController {
  listenState = '';
  listenResult = '';
  listenError = '';
  readonly session = new ListeningSession();

  constructor(private readonly deps: WordGameDeps) {
    makeObservable<WordGameController, 'set'>(this, {
      listenState: observable,
      listenResult: observable,
      listenError: observable,
      set: action,
    });
  }

  onInit(): void {
    this.deps.setupCookie.call();
  }

  getWebUri(address?: string): string {
    return this.deps.getGameUri.call(address);
  }

  getInitJS(): Promise<PageCall> {
    return this.deps.getInitJs.call();
  }

  start(): Promise<void> {
    return this.deps.startListening.call(this.session, {
      onDenied: () => this.deps.toast('game_speech_denied', 2),
      onError: (message) => this.set('listenError', message),
      onStatus: (status) => this.set('listenState', status),
      onResult: (json) => this.set('listenResult', json),
    });
  }

  /** "speak": starts speaking and calls back at once, without waiting for the speech to end. */
  speak(argument: string | undefined): PageCall | undefined {
    const json = jsonObject(argument);
    if (json === undefined) return undefined;
    void this.deps.speak(textOf(json.text), textOf(json.lang)).catch(() => undefined);
    const callback = textOf(json.callbackName);
    return callback === '' ? undefined : { name: callback, args: [] };
  }

  /** "get_meaning" */
  getMeaning(argument: string | undefined): void {
    const word = textOf(jsonObject(argument)?.word).trim();
    if (word !== '') this.deps.lookUp(word);
  }

  /** "open_url" */
  openUrl(path: string | undefined): void {
    if (path !== undefined && path !== '') this.deps.openSitePath(path);
  }

  private set(field: 'listenState' | 'listenResult' | 'listenError', value: string): void {
    this[field] = value;
  }
}
