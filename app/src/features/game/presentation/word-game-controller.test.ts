/*
 * Drives the controller through the real use cases, with only the repository faked, so the
 * listening rules are tested from the page's request to the observable fields. The fake records
 * what it was asked and holds the handlers it was given, and a test changes its fields before or
 * between calls to start. The page handlers are checked through spies standing in for the toast,
 * speech, look-up and link functions.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { PageCall } from '../../../util/page-call';
import type { GameRepository } from '../domain/game-repository';
import type { PermissionAnswer } from '../domain/listening';
import {
  GetGameUriUseCase,
  GetInitJsUseCase,
  SetupGameCookieUseCase,
  StartListeningUseCase,
} from '../domain/use-cases';
import { listenRequestOf, WordGameController } from './word-game-controller';

/** A recogniser that hands out the queued results, one per listen, as the platform does. */
class FakeGameRepository implements GameRepository {
  permission: PermissionAnswer = 'granted';
  /**
   * en_US is second on purpose, so choosing it shows a preference and not just the first entry.
   */
  localeList = ['th_TH', 'en_US'];
  initializes = true;
  listening = false;
  results: string[] = [];
  listenedIn: string[] = [];
  permissionAsked = 0;
  cookieSet = 0;
  onError: (message: string) => void = () => {};
  onStatus: (status: string) => void = () => {};

  getWebUri(address?: string): string {
    return address ?? '/game/';
  }
  async getInitJs(): Promise<PageCall> {
    return { name: 'tavrinLogout', args: [] };
  }
  setupCookie(): void {
    this.cookieSet += 1;
  }
  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionAsked += 1;
    return this.permission;
  }
  async locales(): Promise<string[]> {
    return this.localeList;
  }
  async initialize(onError: (m: string) => void, onStatus: (s: string) => void): Promise<boolean> {
    // The handlers are kept so a test can raise a status or an error itself, at any time after the
    // set-up.
    this.onError = onError;
    this.onStatus = onStatus;
    return this.initializes;
  }
  listen(localeId: string, onResult: (json: string) => void): void {
    this.listenedIn.push(localeId);
    // With an empty queue the call is recorded but no result arrives, as when nothing was heard.
    const next = this.results.shift();
    if (next !== undefined) onResult(next);
  }
  isNotListening(): boolean {
    return !this.listening;
  }
}

function setUp(repository = new FakeGameRepository()) {
  const toast = vi.fn();
  // This promise never settles, so a handler that waited for the speech would never call back. It
  // has to be a promise, since the controller attaches a catch to it.
  const speak = vi.fn(() => new Promise<void>(() => {}));
  const lookUp = vi.fn();
  const openSitePath = vi.fn();
  const controller = new WordGameController({
    getGameUri: new GetGameUriUseCase(repository),
    getInitJs: new GetInitJsUseCase(repository),
    setupCookie: new SetupGameCookieUseCase(repository),
    startListening: new StartListeningUseCase(repository),
    toast,
    speak,
    lookUp,
    openSitePath,
  });
  return { controller, repository, toast, speak, lookUp, openSitePath };
}

const heard = (word: string) =>
  JSON.stringify([{ recognizedWords: word, recognizedPhrases: null, confidence: 0.9 }]);

describe('listening for the game', () => {
  it('asks for the permission once per run, prefers en_US and listens once per call', async () => {
    const { controller, repository } = setUp();
    repository.results = [heard('water'), heard('cat')];
    await controller.start();
    expect(controller.listenResult).toBe(heard('water'));
    await controller.start();
    expect(controller.listenResult).toBe(heard('cat'));
    // The first start set the session up, so the second went straight to listening.
    expect(repository.permissionAsked).toBe(1);
    expect(repository.listenedIn).toEqual(['en_US', 'en_US']);
  });

  // en_US wins from second place, the first entry serves when it is absent, and an empty list
  // gives an empty locale instead of an error.
  it.each([
    [['th_TH', 'fr_FR'], 'th_TH'],
    [['en_GB', 'en_US'], 'en_US'],
    [[], ''],
  ])('with the locales %j listens in %j', async (locales, chosen) => {
    const { controller, repository } = setUp();
    repository.localeList = locales;
    await controller.start();
    expect(controller.session.localeId).toBe(chosen);
  });

  it('shows the denied message for 2 seconds and does not listen when refused', async () => {
    const repository = new FakeGameRepository();
    repository.permission = 'denied';
    const { controller, toast } = setUp(repository);
    await controller.start();
    expect(toast).toHaveBeenCalledWith('game_speech_denied', 2);
    expect(repository.listenedIn).toEqual([]);
    // The refusal returns before the locales are read, so the session stays unprepared and a later
    // start would ask again.
    expect(controller.session.initialized).toBe(false);
  });

  it('ends silently on an unclear answer, and asks again on the next call', async () => {
    const { controller, repository, toast } = setUp();
    repository.permission = 'unknown';
    await controller.start();
    expect(toast).not.toHaveBeenCalled();
    expect(repository.listenedIn).toEqual([]);
    // Changing the fake's answer is enough, because the unclear one left nothing behind in the
    // session.
    repository.permission = 'granted';
    await controller.start();
    expect(repository.permissionAsked).toBe(2);
    expect(repository.listenedIn).toEqual(['en_US']);
  });

  it('does not listen while the recogniser is busy, or when it could not be set up', async () => {
    const { controller, repository } = setUp();
    // Only the last step is blocked: the permission and the set-up still go through while the
    // recogniser is busy.
    repository.listening = true;
    await controller.start();
    expect(repository.listenedIn).toEqual([]);
    const other = setUp();
    other.repository.initializes = false;
    await other.controller.start();
    // The second start shows that a failed set-up is not taken for a finished one.
    await other.controller.start();
    expect(other.repository.listenedIn).toEqual([]);
  });

  it('passes the same result, status or error to the page only once in a row', async () => {
    const { controller, repository } = setUp();
    // The second "water" equals the value already held, so the reaction does not run: three
    // results, two entries seen.
    repository.results = [heard('water'), heard('water'), heard('cat')];
    const seen: string[] = [];
    const stop = reaction(
      () => controller.listenResult,
      (value) => seen.push(value),
    );
    for (let i = 0; i < 3; i++) await controller.start();
    // These handlers exist only because the starts above have run the set-up.
    repository.onStatus('listening');
    repository.onStatus('listening');
    repository.onError('no-speech');
    stop();
    expect(seen).toEqual([heard('water'), heard('cat')]);
    expect(controller.listenState).toBe('listening');
    expect(controller.listenError).toBe('no-speech');
  });
});

describe('the page handlers', () => {
  it('"speak" calls back at once, before the speech ends', () => {
    const { controller, speak } = setUp();
    const callback = controller.speak(
      JSON.stringify({ text: 'water', lang: 'en-US', callbackName: 'spoken' }),
    );
    expect(speak).toHaveBeenCalledWith('water', 'en-US');
    expect(callback).toEqual({ name: 'spoken', args: [] });
  });

  // Undefined and the empty text fail to parse, as does "not json". "[1]" and "null" do parse, but
  // neither is a plain object, so they are turned away as well.
  it.each([undefined, '', 'not json', '[1]', 'null'])('ignores the argument %j', (argument) => {
    const { controller, speak, lookUp } = setUp();
    expect(controller.speak(argument)).toBeUndefined();
    controller.getMeaning(argument);
    expect(speak).not.toHaveBeenCalled();
    expect(lookUp).not.toHaveBeenCalled();
    expect(listenRequestOf(argument)).toBeUndefined();
  });

  it('"get_meaning" looks the word up; "open_url" opens the site path', () => {
    const { controller, lookUp, openSitePath } = setUp();
    // The spaces round the word must be gone before the look-up, and a word of spaces alone would
    // not be looked up.
    controller.getMeaning(JSON.stringify({ word: ' water ' }));
    // Unlike the other handlers, this one takes its argument as the path itself and not as JSON.
    controller.openUrl('cta/course/guide/?word=water');
    expect(lookUp).toHaveBeenCalledWith('water');
    expect(openSitePath).toHaveBeenCalledWith('cta/course/guide/?word=water');
  });

  it('sets the cookie at start', () => {
    const { controller, repository } = setUp();
    controller.onInit();
    expect(repository.cookieSet).toBe(1);
  });
});
