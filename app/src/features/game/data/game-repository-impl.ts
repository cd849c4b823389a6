/*
 * Connects the game feature to cookies, speech recognition, the theme and the signed-in player.
 * Two data sources wrap the platform services, and the repository joins them with the functions in
 * its deps to answer the domain's calls. Requests pass down from the repository to a data source,
 * while recogniser events come back through the callbacks handed in.
 */
import type { CookieStore } from '../../../core/platform/cookies';
import type { SpeechRecognizer } from '../../../core/platform/speech-recognition';
import type { PageCall } from '../../../util/page-call';
import { gameAddress } from '../domain/game-address';
import type { GameRepository } from '../domain/game-repository';
import { initCall, type GamePlayer } from '../domain/init-script';
import type { PermissionAnswer } from '../domain/listening';

/** The recogniser waits this long for a final result. */
const FINAL_TIMEOUT_MS = 5000;

export class GameConfigDataSourceImpl {
  constructor(
    private readonly address: string,
    private readonly cookies: CookieStore,
  ) {}

  baseUrl(): string {
    return this.address;
  }

  setupCookie(): void {
    // The cookie belongs to the configured address, even when the game opened is named by another
    // one.
    this.cookies.set(this.address, { name: 'android', value: 'true' });
  }
}

export class SpeechRecognitionDataSourceImpl {
  constructor(
    private readonly recognizer: SpeechRecognizer,
    /** The microphone permission, asked through the app's permission service. */
    private readonly permission: () => Promise<PermissionAnswer>,
  ) {}

  /**
   * An "unknown" answer runs neither callback, so a caller must cope with hearing nothing.
   */
  async requestPermission(onDenied: () => void, onGranted: () => void): Promise<void> {
    const answer = await this.permission();
    if (answer === 'denied') onDenied();
    else if (answer === 'granted') onGranted();
  }

  locales(): Promise<string[]> {
    return this.recognizer.locales();
  }

  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    return this.recognizer.initialize({ onError, onStatus, finalTimeoutMs: FINAL_TIMEOUT_MS });
  }

  listen(localeId: string, onResult: (json: string) => void): void {
    // The whole list of alternatives goes on as one JSON text, which the page has to parse itself.
    this.recognizer.listen(localeId, (alternatives) => onResult(JSON.stringify(alternatives)));
  }

  isNotListening(): boolean {
    return !this.recognizer.isListening();
  }
}

export interface GameRepositoryDeps {
  config: GameConfigDataSourceImpl;
  speech: SpeechRecognitionDataSourceImpl;
  /**
   * The theme and the player are functions, so each call reads the value of that moment and not
   * the one at construction.
   */
  isDark: () => boolean;
  origin: string;
  player: () => Promise<GamePlayer | undefined>;
}

export class GameRepositoryImpl implements GameRepository {
  constructor(private readonly deps: GameRepositoryDeps) {}

  getWebUri(address?: string): string {
    return gameAddress(this.deps.config.baseUrl(), address, this.deps.isDark(), this.deps.origin);
  }

  async getInitJs(): Promise<PageCall> {
    return initCall(await this.deps.player());
  }

  setupCookie(): void {
    this.deps.config.setupCookie();
  }

  async requestPermission(): Promise<PermissionAnswer> {
    // Stays "unknown" unless a callback replaces it. Both callbacks run before the awaited promise
    // resolves, so the value is settled by the return.
    let answer: PermissionAnswer = 'unknown';
    await this.deps.speech.requestPermission(
      () => (answer = 'denied'),
      () => (answer = 'granted'),
    );
    return answer;
  }

  locales(): Promise<string[]> {
    return this.deps.speech.locales();
  }

  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    return this.deps.speech.initialize(onError, onStatus);
  }

  listen(localeId: string, onResult: (json: string) => void): void {
    this.deps.speech.listen(localeId, onResult);
  }

  isNotListening(): boolean {
    return this.deps.speech.isNotListening();
  }
}
