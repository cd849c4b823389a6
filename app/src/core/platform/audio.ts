/** Plays one network audio stream at a time. */
export interface AudioPlayer {
  setSource(url: string): void;
  /** Resolves once playback has started. */
  play(): Promise<void>;
  stop(): void;
}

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
}
