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
 *
 * A screen with steps of its own (the lookup stack) has one copy per step, each labelled with
 * its depth: a back or forward between two copies is that screen's step, so the browser's
 * forward walks again over the steps a back left, and a new step drops them, as for any page.
 */

/** The part of `window.history` the guard uses. */
export interface GuardHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  back(): void;
  forward(): void;
  go(delta: number): void;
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
  /**
   * `consumed` runs when the user's back or forward moved between an entry and its guard
   * copies; returns the stop function.
   */
  start(consumed: (direction: StepDirection) => void): () => void;
  /** Whether the current history entry is the guard. */
  readonly onGuard: boolean;
  /** The router moved: what the guard knows as the current entry is read again. */
  refresh(): void;
  /** Puts the guard above the current entry unless it is on one already. */
  arm(): void;
  /** Leaves the guard without the router noticing (before the app itself goes back). */
  release(): void;
  /** Steps onto the entry the screen's state stands at: the one a handled step left, if nothing moved. */
  settle(): void;
  /** Goes on with the back the guard caught: nobody wanted it after all. */
  passBack(): void;
  /** Goes on with a forward onto a guard nobody wants, to the entry after it. */
  passForward(): void;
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
  /** The query of the entry in front now. */
  readonly query: string;
  /**
   * Shows `path` (path and query) for the entry in front without a navigation, and keeps it
   * there through the guard's own steps; undefined leaves every later entry to the router.
   * `depth` is the screen's own step (0 for the first): a deeper one gets an entry of its own
   * above the one in front, a shallower one goes back to its entry.
   */
  show(path: string | undefined, depth?: number): void;
}

/**
 * What the user's traversal between an entry and its copies was: a back off a copy, a forward
 * onto a later copy, or a forward from the router's entry onto its first copy.
 */
export type StepDirection = 'back' | 'forward' | 'onto';

const MARK = 'tavrinBackGuard';
const DEPTH = 'tavrinDepth';
/** Where the router's own entry stands, beneath the guard copies. */
const ROUTER_ENTRY = -1;
/** A traversal the browser never reports (no entry in that direction) must not stall the queue. */
const SILENT_STEP_LIMIT_MS = 1000;

type Step = () => Promise<void> | void;

function fields(state: unknown): Record<string, unknown> | undefined {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : undefined;
}

function isGuard(state: unknown): boolean {
  return fields(state)?.[MARK] === true;
}

/** The depth of a guard copy; the router's own entry is beneath them all. */
function depthOf(state: unknown): number {
  if (!isGuard(state)) return ROUTER_ENTRY;
  const depth = fields(state)?.[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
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
  private depth = 0;
  /**
   * The addresses of the copies above the router entry in front, by depth, as far as this
   * guard made them since that entry was last left: an in-app step forward onto the copy that
   * a back left goes forward to it instead of pushing a new one.
   */
  private copies: Array<string | undefined> = [];
  private silent: (() => void) | undefined;
  private readonly steps: Step[] = [];
  private running = false;
  private consumed: (direction: StepDirection) => void = () => undefined;

  constructor(private readonly window: GuardWindow) {
    this.last = window.history.state;
    this.openedWith = window.location.search;
  }

  start(consumed: (direction: StepDirection) => void): () => void {
    this.consumed = consumed;
    this.last = this.window.history.state;
    // Capture, and registered before the router starts: the router must not see the guard's steps.
    this.window.addEventListener('popstate', this.onPopState, { capture: true });
    return () => this.window.removeEventListener('popstate', this.onPopState, { capture: true });
  }

  get query(): string {
    return this.window.location.search;
  }

  get onGuard(): boolean {
    return isGuard(this.window.history.state);
  }

  refresh(): void {
    if (this.silent) return;
    const now = this.window.history.state;
    // The router moved to another entry: a push from there dropped the copies above this one.
    if (!sameEntry(this.last, now)) this.copies = [];
    this.last = now;
  }

  arm(): void {
    this.enqueue(() => {
      if (this.onGuard) return;
      this.copies = [];
      this.pushCopy(0);
    });
  }

  // Queued, so it lands on the entry that is in front once the steps before it are done; each
  // step of the screen in turn, so steps taken quickly each get their entry.
  show(path: string | undefined, depth = 0): void {
    this.enqueue(() => {
      this.address = path;
      this.depth = depth;
      return this.follow();
    });
  }

  release(): void {
    this.enqueue(() => {
      const depth = this.here();
      if (depth === ROUTER_ENTRY) return undefined;
      return this.silentStep(() => this.window.history.go(-(depth + 1)));
    });
  }

  settle(): void {
    this.enqueue(async () => {
      // A handled back from the first copy: the router entry has that copy just above it.
      if (this.here() === ROUTER_ENTRY) await this.silentStep(() => this.window.history.forward());
      await this.follow();
    });
  }

  passBack(): void {
    this.enqueue(() => this.window.history.go(-(this.here() + 2)));
  }

  // Not silent: it goes on until it leaves the copies, and the router hears where it lands.
  passForward(): void {
    this.enqueue(() => this.window.history.forward());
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
    // Between an entry and its guard copies: no route changed, so the router hears nothing.
    event.stopImmediatePropagation();
    const from = depthOf(before);
    const to = depthOf(now);
    if (from === ROUTER_ENTRY) {
      if (to > from) this.consumed('onto');
      return;
    }
    // The screen may leave from the router entry: it keeps the address of the copy left, so a
    // forward onto it later opens the screen as it was left (the word it was left from).
    if (to === ROUTER_ENTRY) this.writeAddress();
    if (to < from) this.consumed('back');
    else if (to > from) this.consumed('forward');
  };

  private here(): number {
    return depthOf(this.window.history.state);
  }

  /** Brings the entry in front to the screen's depth, then shows its address there. */
  private follow(): Promise<void> | void {
    const here = this.here();
    // Not on a copy: the router's entry, which only takes the address.
    if (here === ROUTER_ENTRY || here === this.depth) return this.writeAddress();
    if (this.depth < here) return this.silentStep(() => this.window.history.go(this.depth - here));
    if (this.depth === here + 1 && this.address !== undefined && this.copies[this.depth] === this.address) {
      return this.silentStep(() => this.window.history.forward());
    }
    this.pushCopy(this.depth);
  }

  private pushCopy(depth: number): void {
    const { history } = this.window;
    const here = this.here();
    this.copies = this.copies.slice(0, here + 1);
    this.copies[depth] = this.address;
    // The first copy is pushed over the router's entry only, so it never carries a depth.
    const state =
      depth === 0
        ? { ...fields(history.state), [MARK]: true }
        : { ...fields(history.state), [MARK]: true, [DEPTH]: depth };
    history.pushState(state, '', this.address);
    this.last = history.state;
  }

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
