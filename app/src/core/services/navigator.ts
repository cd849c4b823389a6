import { action, makeObservable, observable, observableShallow } from 'mobx';
import { HOME_ROUTE } from '../route-paths';

/** Route arguments travel as plain JSON-like values. */
export type RouteArgs = Record<string, unknown> | undefined;

export type RouteListener = (current: string, previous: string | undefined) => void;

/** What the shell's router does for the navigator; the React shell supplies it. */
export interface RouterDriver {
  push(path: string, args: RouteArgs): void;
  pop(): void;
  replace(path: string, args: RouteArgs): void;
}

interface StackEntry {
  route: string;
  args: RouteArgs;
  resolve?: (result: unknown) => void;
}

/**
 * Gives controllers navigation without React: the current and previous route, pushes that can
 * wait for a result, and the routing hook's change notifications. The shell reports every route
 * change through `didChange` so the stack mirrors the real history (back gestures included).
 */
export class Navigator {
  stack: StackEntry[] = [{ route: HOME_ROUTE, args: undefined }];
  previous: string | undefined = undefined;
  private driver?: RouterDriver;
  private readonly listeners = new Set<RouteListener>();
  private readonly queued: Array<(driver: RouterDriver) => void> = [];

  constructor() {
    makeObservable(this, { stack: observableShallow, previous: observable, didChange: action });
  }

  /** Navigation asked for before the router exists (at start-up) runs once it attaches. */
  attach(driver: RouterDriver): void {
    this.driver = driver;
    for (const run of this.queued.splice(0)) run(driver);
  }

  get current(): string {
    return this.stack[this.stack.length - 1]?.route ?? HOME_ROUTE;
  }

  /** The route a push asked for and the router has not shown yet. */
  get pendingRoute(): string | undefined {
    return this.pendingPush?.route;
  }

  get currentArgs(): RouteArgs {
    return this.stack[this.stack.length - 1]?.args;
  }

  routes(): string[] {
    return this.stack.map((entry) => entry.route);
  }

  /** Opens a route; resolves with what that screen hands to `back`, or undefined. */
  toNamed<T = unknown>(route: string, args?: RouteArgs): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pendingPush = { route, args, resolve: resolve as (result: unknown) => void };
      this.withDriver((driver) => driver.push(route, args));
    });
  }

  /** Replaces the current route (no way back to it). */
  offNamed(route: string, args?: RouteArgs): void {
    this.withDriver((driver) => driver.replace(route, args));
  }

  back(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    this.pendingResult = { entry: top, result };
    this.withDriver((driver) => driver.pop());
  }

  /**
   * Closes the current screen: back to the one beneath it, or, when it was the first one shown
   * (opened from another app or a reload), on to `fallback` instead.
   */
  leave(fallback: string, result?: unknown): void {
    if (this.stack.length > 1) this.back(result);
    else this.offNamed(fallback);
  }

  onChange(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pendingPush?: StackEntry;
  private pendingResult?: { entry: StackEntry | undefined; result: unknown };

  /** Called by the shell after the router changed location. */
  didChange(route: string, kind: 'push' | 'pop' | 'replace', args?: RouteArgs): void {
    const previous = this.current;
    if (kind === 'pop') {
      const popped = this.stack.length > 1 ? this.stack.pop() : undefined;
      const pending = this.pendingResult;
      this.pendingResult = undefined;
      popped?.resolve?.(pending && pending.entry === popped ? pending.result : undefined);
      // A pop to a route we never saw (deep link, reload) still lands somewhere known.
      if (this.current !== route) this.stack = [...this.stack.slice(0, -1), { route, args }];
    } else {
      const pending = this.pendingPush?.route === route ? this.pendingPush : undefined;
      this.pendingPush = undefined;
      const entry: StackEntry = pending ?? { route, args };
      if (kind === 'replace') {
        const replaced = this.stack.pop();
        replaced?.resolve?.(undefined);
      }
      this.stack = [...this.stack, entry];
    }
    this.previous = previous;
    for (const listener of [...this.listeners]) listener(this.current, previous);
  }

  /** Sets the starting route (the page the app was opened on) without notifying. */
  reset(route: string, args?: RouteArgs): void {
    this.stack = [{ route, args }];
    this.previous = undefined;
  }

  private withDriver(run: (driver: RouterDriver) => void): void {
    if (this.driver) run(this.driver);
    else this.queued.push(run);
  }
}
