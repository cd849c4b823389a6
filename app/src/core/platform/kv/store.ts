/*
 * Keeps named boxes in memory over a storage backend, so reads are synchronous and only opening
 * and changing a box wait. KvStore loads a box through the backend and then hands out the same
 * object. A local change goes to memory, then to the listeners, then to storage, and last to the
 * channel. A change from the channel enters memory and reaches listeners but is neither stored nor
 * published again, so tabs do not echo each other.
 */
import type { KvBackend, KvBox, KvChangeChannel, KvListener, KvRemoteChange, KvValue } from './types';

class MemoryBox implements KvBox {
  private readonly listeners = new Map<string, Set<KvListener>>();

  constructor(
    readonly name: string,
    private readonly entries: Map<string, KvValue>,
    private readonly backend: KvBackend,
    private readonly channel?: KvChangeChannel,
  ) {}

  get(key: string): KvValue | undefined {
    return this.entries.get(key);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  async put(key: string, value: KvValue): Promise<void> {
    this.entries.set(key, value);
    this.notify(key, value);
    await this.backend.write(this.name, key, value);
    // Published only after the write resolves, so what another tab hears of is already stored;
    // when the write rejects, nothing is published.
    this.channel?.publish({ box: this.name, key, value });
  }

  async delete(key: string): Promise<void> {
    if (!this.entries.delete(key)) return;
    this.notify(key, undefined);
    await this.backend.remove(this.name, key);
    this.channel?.publish({ box: this.name, key });
  }

  /** Takes in a change another tab already stored. */
  applyRemote(change: KvRemoteChange): void {
    // A change without a value is a deletion, while null is a value and is set; deleting a key
    // this tab lacks notifies no one.
    if ('value' in change && change.value !== undefined) this.entries.set(change.key, change.value);
    else if (!this.entries.delete(change.key)) return;
    this.notify(change.key, change.value);
  }

  watch(key: string, listener: KvListener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private notify(key: string, value: KvValue | undefined): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called without
    // altering this round.
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener(value);
  }
}

/**
 * The named boxes. A box must be opened (loaded) once before `box` hands it out. With a change
 * channel, tabs of the app see each other's changes, so a setting changed in one applies in all.
 */
export class KvStore {
  private readonly boxes = new Map<string, MemoryBox>();
  private readonly opening = new Map<string, Promise<KvBox>>();

  constructor(
    private readonly backend: KvBackend,
    private readonly channel?: KvChangeChannel,
  ) {
    channel?.subscribe((change) => this.boxes.get(change.box)?.applyRemote(change));
  }

  open(name: string): Promise<KvBox> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(name);
    // Calls made during the load get the same promise; two loads would make two boxes whose values
    // and listeners drift apart.
    if (!pending) {
      pending = this.backend.load(name).then((entries) => {
        const box = new MemoryBox(name, entries, this.backend, this.channel);
        this.boxes.set(name, box);
        this.opening.delete(name);
        return box;
      });
      this.opening.set(name, pending);
    }
    return pending;
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** The loaded box; fails when it has not been opened yet. */
  box(name: string): KvBox {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Key-value box "${name}" is not open`);
    return box;
  }
}

/** Keeps nothing between runs: for tests and for a browser without IndexedDB. */
export class MemoryKvBackend implements KvBackend {
  private readonly data = new Map<string, Map<string, KvValue>>();

  load(box: string): Promise<Map<string, KvValue>> {
    // Copies the map, because the box changes what it is given; with a shared map, one store's
    // delete would remove another's entry before applyRemote could notice it.
    return Promise.resolve(new Map(this.data.get(box) ?? []));
  }

  write(box: string, key: string, value: KvValue): Promise<void> {
    let entries = this.data.get(box);
    if (!entries) {
      entries = new Map();
      this.data.set(box, entries);
    }
    entries.set(key, value);
    return Promise.resolve();
  }

  remove(box: string, key: string): Promise<void> {
    this.data.get(box)?.delete(key);
    return Promise.resolve();
  }
}
