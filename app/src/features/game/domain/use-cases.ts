/*
 * Puts the game's operations between its controller and the repository. Three of them only forward
 * a call, while listening carries state in a session owned by the caller, which must pass the same
 * session each time for the set-up to be remembered.
 */
import type { PageCall } from '../../../util/page-call';
import type { GameRepository } from './game-repository';
import { chooseLocale, type ListeningSession } from './listening';

export class GetGameUriUseCase {
  constructor(private readonly repository: GameRepository) {}
  call(address?: string): string {
    return this.repository.getWebUri(address);
  }
}

export class GetInitJsUseCase {
  constructor(private readonly repository: GameRepository) {}
  call(): Promise<PageCall> {
    return this.repository.getInitJs();
  }
}

export class SetupGameCookieUseCase {
  constructor(private readonly repository: GameRepository) {}
  call(): void {
    this.repository.setupCookie();
  }
}

export interface ListeningHandlers {
  onDenied(): void;
  onError(message: string): void;
  onStatus(status: string): void;
  onResult(json: string): void;
}

/** One listening pass: set the recogniser up on the first call of the run, then listen once. */
export class StartListeningUseCase {
  constructor(private readonly repository: GameRepository) {}

  async call(session: ListeningSession, handlers: ListeningHandlers): Promise<void> {
    if (!session.initialized) {
      const answer = await this.repository.requestPermission();
      if (answer === 'denied') {
        handlers.onDenied();
        return;
      }
      // An unclear answer ends the pass without a message and leaves the session as it was, so the
      // next call asks again.
      if (answer !== 'granted') return;
      session.localeId = chooseLocale(await this.repository.locales());
      // A false result also keeps the session uninitialised, and the next call repeats the set-up
      // from the permission on.
      session.initialized = await this.repository.initialize(handlers.onError, handlers.onStatus);
    }
    // A pass already running is left alone, and the new request is dropped, not queued.
    if (this.repository.isNotListening() && session.initialized) {
      this.repository.listen(session.localeId, handlers.onResult);
    }
  }
}
