/*
 * Keeps a set of listeners per event name and calls them synchronously, in the order they were
 * added, when a test emits that event.
 */
import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (data: never) => void;

/** The listener half of a native plugin, for fakes that tests drive by emitting its events. */
export class FakePluginEvents {
  readonly listeners = new Map<string, Set<Listener>>();

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    // Deletes from the set captured at registration, so removing twice does no harm.
    return { remove: async () => void set.delete(listener) };
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  emit(eventName: string, data: unknown): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not change who hears
    // this event.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data as never);
  }

  count(eventName?: string): number {
    const sets = eventName === undefined ? [...this.listeners.values()] : [this.listeners.get(eventName)];
    return sets.reduce((sum, set) => sum + (set?.size ?? 0), 0);
  }
}
