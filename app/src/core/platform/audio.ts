/** Plays one network audio stream at a time. */
export interface AudioPlayer {
  setSource(url: string): void;
  /** Resolves once playback has started; rejects when the stream cannot be played (a 503, say). */
  play(): Promise<void>;
  stop(): void;
  /** Resolves when the current playback has ended, been stopped or failed. */
  finished?(): Promise<void>;
}

const FINISHING_EVENTS = ['ended', 'pause', 'error', 'emptied'] as const;

/** One audio element, made once and reused for every stream. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;

  constructor(create: () => HTMLAudioElement = () => new Audio()) {
    this.element = create();
  }

  setSource(url: string): void {
    this.element.src = url;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  stop(): void {
    // The next stream replaces the source, which reloads the element from the start.
    this.element.pause();
  }

  finished(): Promise<void> {
    const element = this.element;
    if (element.paused || element.ended) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        for (const type of FINISHING_EVENTS) element.removeEventListener(type, done);
        resolve();
      };
      for (const type of FINISHING_EVENTS) element.addEventListener(type, done);
    });
  }
}
