/**
 * A costly value (an analyser, a reading table) built once per process and shared by every
 * service that needs it. It is meant to be started in the background at start-up; a caller
 * that arrives earlier waits a bounded time and then gets nothing rather than a stalled request.
 */
export class SharedLoad<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;
  private builds = 0;

  constructor(private readonly build: () => Promise<T>) {}

  /** The value once built, without waiting. */
  get current(): T | undefined {
    return this.value;
  }

  /** How many times building was started; more than one only after a failure. */
  get buildCount(): number {
    return this.builds;
  }

  /** Starts building unless built or building; a failed build is tried again by the next call. */
  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    if (this.pending === undefined) {
      this.builds += 1;
      this.pending = this.build().then(
        (value) => {
          this.value = value;
          return value;
        },
        (error: unknown) => {
          this.pending = undefined;
          throw error;
        },
      );
    }
    return this.pending;
  }

  /** The value, waiting at most `ms` for it to be built; undefined when it is not ready by then. */
  async within(ms: number): Promise<T | undefined> {
    if (this.value !== undefined) return this.value;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), ms);
    });
    try {
      return await Promise.race([this.load(), late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
