/*
 * Models a tab's history as a list of entries and an index. Pushes and replacements take effect at
 * once, while a traversal moves the index in a timer and then calls the popstate listeners, so a
 * test has to let timers run before it looks at the result. The state, address and query are read
 * from the entry at the index and therefore follow it without being stored twice.
 */
import type { GuardWindow } from './history-guard';

interface Entry {
  url: string;
  state: unknown;
}

/**
 * A tab's session history: traversals land later, as in a browser, and report a popstate to
 * the listeners in the order the browser would (capturing ones first).
 */
export class FakeSessionHistory implements GuardWindow {
  entries: Entry[] = [{ url: '/', state: null }];
  index = 0;
  pushes = 0;
  private listeners: Array<{ listener: (event: Event) => void; capture: boolean }> = [];

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _unused: string, url?: string) => {
      this.pushes += 1;
      // A push drops the entries after the current one: with three entries and index 0, two remain
      // afterwards. Without a `url` the new entry keeps the current address.
      this.entries = [...this.entries.slice(0, this.index + 1), { url: url ?? this.url, state }];
      this.index += 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { url: url ?? this.url, state };
    },
    back: () => this.go(-1),
    forward: () => this.go(1),
    go: (delta: number) => this.go(delta),
  };

  constructor() {
    // The state follows the current entry, as the browser's does.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index]!.state });
  }

  get location(): { search: string } {
    const query = this.url.indexOf('?');
    return { search: query === -1 ? '' : this.url.slice(query) };
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  get urls(): string[] {
    // Brackets mark the current entry, so one comparison in a test checks both the list and the
    // position.
    return this.entries.map((entry, index) => (index === this.index ? `[${entry.url}]` : entry.url));
  }

  addEventListener(_type: 'popstate', listener: (event: Event) => void, options?: AddEventListenerOptions) {
    this.listeners.push({ listener, capture: options?.capture === true });
  }

  removeEventListener(_type: 'popstate', listener: (event: Event) => void) {
    this.listeners = this.listeners.filter((entry) => entry.listener !== listener);
  }

  /** The user's back gesture. */
  userBack(): void {
    this.go(-1);
  }

  go(delta: number): void {
    // The target is fixed when the call is made, not when it lands: two backs in the same turn
    // from index 2 both land on 1. Wait for the first to land before making the second.
    const target = this.index + delta;
    // A step past either end does nothing and fires no popstate, which a caller waiting for one
    // has to allow for.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      // The index moves before the listeners run, so they already read the state and address of
      // the entry landed on.
      this.index = target;
      let stopped = false;
      const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
      const ordered = [
        ...this.listeners.filter((l) => l.capture),
        ...this.listeners.filter((l) => !l.capture),
      ];
      for (const { listener } of ordered) {
        if (stopped) break;
        listener(event);
      }
    });
  }
}
