import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { BackHistory, StepDirection } from '../platform/history-guard';
import type { RouterDriver } from './navigator';

/** What a screen does on the system back gesture instead of leaving. */
export interface BackAction {
  /** Whether the screen would handle a back now; read in reactions, so observable state only. */
  wants(): boolean;
  handle(): void;
  /** The browser's forward onto a step the screen's back left; without it, forward is refused. */
  forward?(): void;
}

/**
 * The one place the system back gesture goes first, however it arrives: as the browser's
 * history back (an installed web app, the Android shell's web view) or as Ionic's hardware back
 * event. The screen in front that wants it handles it; otherwise the router goes back.
 */
export class SystemBack {
  private readonly actions = observable.array<BackAction>([], { deep: false });
  private navigated = false;

  constructor(private readonly history?: BackHistory) {
    makeObservable<SystemBack, 'wanting'>(this, { wanting: computed });
  }

  private get wanting(): BackAction | undefined {
    return this.actions.find((action) => action.wants());
  }

  /** Returns the function that takes the action back. */
  register(action: BackAction): () => void {
    runInAction(() => this.actions.push(action));
    return () => runInAction(() => void this.actions.remove(action));
  }

  /** A back that arrived as an event: true when a screen took it. */
  handle(): boolean {
    const action = this.wanting;
    if (!action) return false;
    action.handle();
    return true;
  }

  /**
   * Starts catching the history back. Must run before the router listens to the history, so
   * the guard's own steps never reach it. Returns the stop function.
   */
  start(routeChanges: (listener: () => void) => () => void): () => void {
    const history = this.history;
    if (!history) return () => undefined;
    const stopHistory = history.start((direction) => this.consumed(history, direction));
    const stopWanting = reaction(
      () => this.wanting !== undefined,
      (wanted) => {
        history.refresh();
        if (wanted) history.arm();
      },
      { fireImmediately: true },
    );
    const stopRoutes = routeChanges(() => {
      history.refresh();
      // A back that lands on a guard nobody wants any more (the bar that wanted it lost its
      // focus meanwhile) goes on past it, or the next back would seem to do nothing. Only
      // here: leaving a guard between a tap and the screen it opens would cost that tap.
      if (this.wanting) history.arm();
      else if (history.onGuard) history.release();
    });
    return () => {
      stopRoutes();
      stopWanting();
      stopHistory();
    };
  }

  /**
   * The router as the navigator drives it: a push waits for the guard's steps in flight; going
   * back or replacing first leaves the guard, so the router's own back leaves the screen.
   */
  driver(router: RouterDriver): RouterDriver {
    const history = this.history;
    if (!history) return router;
    return {
      push: (path, args) => {
        this.navigated = true;
        history.afterPending(() => router.push(path, args));
      },
      pop: () => {
        this.navigated = true;
        history.release();
        history.afterPending(() => router.pop());
      },
      replace: (path, args) => {
        this.navigated = true;
        history.release();
        history.afterPending(() => router.replace(path, args));
      },
    };
  }

  private consumed(history: BackHistory, direction: StepDirection): void {
    const action = this.wanting;
    if (!action) {
      // A guard left behind by a screen that no longer wants it is stepped over either way.
      if (direction === 'back') history.passBack();
      else history.passForward();
      return;
    }
    // From the screen's own entry onto its guard: standing there again is all it takes.
    if (direction === 'onto') return;
    this.navigated = false;
    if (direction === 'back') action.handle();
    else action.forward?.();
    // Still wanted and still here: stand on the entry of the screen's step for the next one.
    if (!this.navigated && this.wanting) history.settle();
  }
}
