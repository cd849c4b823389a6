/**
 * The browser's back (the back gesture of an installed web app, and of the Android shell, whose
 * web view goes back in its history) is a history traversal, not an event a screen can refuse.
 * So while a screen wants to handle back itself, one extra history entry, a copy of the current
 * one, stands above it: a back then only leaves that copy, which the router never sees, and the
 * screen acts instead.
 *
 * The copy is never pushed again in answer to a back: browsers count an entry added without a
 * fresh user activation as one to skip, so a re-pushed copy would make the next back gesture
 * leave the app. After a handled back the guard steps forward onto the copy it just left.
 */

/** The part of `window.history` the guard uses. */
export interface GuardHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
  forward(): void;
}

export interface GuardWindow {
  readonly history: GuardHistory;
  readonly location: { readonly search: string };
  addEventListener(
    type: 'popstate',
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: Event) => void,
    options?: EventListenerOptions,
  ): void;
}

/** What the app does with the browser's back once the guard is there. */
export interface BackHistory {
  /** `consumed` runs when the user's back left the guard entry; returns the stop function. */
  start(consumed: () => void): () => void;
  /** Whether the current history entry is the guard. */
  readonly onGuard: boolean;
  /** The router moved: what the guard knows as the current entry is read again. */
  refresh(): void;
  /** Puts the guard above the current entry unless it is on one already. */
  arm(): void;
  /** Leaves the guard without the router noticing (before the app itself goes back). */
  release(): void;
  /** Steps forward onto the guard a handled back just left. */
  reenter(): void;
  /** Goes on with the back the guard caught: nobody wanted it after all. */
  passBack(): void;
  /** Runs `work` once the guard's own steps have landed; at once when there are none. */
  afterPending(work: () => void): void;
}

/**
 * What the address bar shows for a screen whose state the router does not carry (the word on
 * the meaning screen), so a reload, a restored tab or a shared link opens it again.
 */
export interface PageAddress {
  /** The query of the address the page was opened with ("?q=hello"), or "". */
  readonly openedWith: string;
  /**
   * Shows `path` (path and query) for the entry in front without a navigation, and keeps it
   * there through the guard's own steps; undefined leaves every later entry to the router.
   */
  show(path: string | undefined): void;
}

const MARK = 'tavrinBackGuard';
/** A traversal the browser never reports (no entry in that direction) must not stall the queue. */
const SILENT_STEP_LIMIT_MS = 1000;

type Step = () => Promise<void> | void;

function fields(state: unknown): Record<string, unknown> | undefined {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : undefined;
}

function isGuard(state: unknown): boolean {
  return fields(state)?.[MARK] === true;
}

/** The router's own entry and its guard copy carry the same key and index. */
function sameEntry(a: unknown, b: unknown): boolean {
  const left = fields(a);
  const right = fields(b);
  return left?.key === right?.key && left?.idx === right?.idx;
}

export class HistoryGuard implements BackHistory, PageAddress {
  readonly openedWith: string;
  private last: unknown;
  private address: string | undefined;
  private silent: (() => void) | undefined;
  private readonly steps: Step[] = [];
  private running = false;
  private consumed: () => void = () => undefined;

  constructor(private readonly window: GuardWindow) {
    this.last = window.history.state;
    this.openedWith = window.location.search;
  }

  start(consumed: () => void): () => void {
    this.consumed = consumed;
    this.last = this.window.history.state;
    // Capture, and registered before the router starts: the router must not see the guard's steps.
    this.window.addEventListener('popstate', this.onPopState, { capture: true });
    return () => this.window.removeEventListener('popstate', this.onPopState, { capture: true });
  }

  get onGuard(): boolean {
    return isGuard(this.window.history.state);
  }

  refresh(): void {
    if (!this.silent) this.last = this.window.history.state;
  }

  arm(): void {
    this.enqueue(() => {
      const { history } = this.window;
      if (isGuard(history.state)) return;
      history.pushState({ ...fields(history.state), [MARK]: true }, '', this.address);
      this.last = history.state;
    });
  }

  // Queued, so it lands on the entry that is in front once the steps before it are done.
  show(path: string | undefined): void {
    this.address = path;
    this.enqueue(() => this.writeAddress());
  }

  release(): void {
    this.enqueue(() => (this.onGuard ? this.silentStep(() => this.window.history.back()) : undefined));
  }

  reenter(): void {
    this.enqueue(() => this.silentStep(() => this.window.history.forward()));
  }

  passBack(): void {
    this.enqueue(() => this.window.history.back());
  }

  afterPending(work: () => void): void {
    this.enqueue(work);
  }

  private readonly onPopState = (event: Event): void => {
    const before = this.last;
    const now = this.window.history.state;
    this.last = now;
    if (this.silent) {
      event.stopImmediatePropagation();
      this.silent();
      return;
    }
    if (!sameEntry(before, now)) return;
    // Between an entry and its guard copy: no route changed, so the router hears nothing.
    event.stopImmediatePropagation();
    if (isGuard(before) && !isGuard(now)) this.consumed();
  };

  private silentStep(traverse: () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => done(), SILENT_STEP_LIMIT_MS);
      const done = (): void => {
        clearTimeout(timer);
        this.silent = undefined;
        this.last = this.window.history.state;
        // The entry stepped onto may hold the address of an earlier word.
        this.writeAddress();
        resolve();
      };
      this.silent = done;
      traverse();
    });
  }

  private writeAddress(): void {
    if (this.address === undefined) return;
    const { history } = this.window;
    history.replaceState(history.state, '', this.address);
  }

  private enqueue(step: Step): void {
    this.steps.push(step);
    if (!this.running) void this.drain();
  }

  // The first step runs at once, so a push with nothing pending is as immediate as before.
  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (let step = this.steps.shift(); step; step = this.steps.shift()) {
        try {
          await step();
        } catch (error) {
          console.error('History step failed: ', error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
