/** The last `capacity` answers by key; reading one makes it the most recent. */
export class RecentAnswers<V> {
  private readonly answers = new Map<string, V>();

  constructor(private readonly capacity: number) {}

  get(key: string): V | undefined {
    const value = this.answers.get(key);
    if (value !== undefined) {
      // A Map keeps insertion order: re-inserting moves the key to the young end.
      this.answers.delete(key);
      this.answers.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.answers.delete(key);
    this.answers.set(key, value);
    if (this.answers.size > this.capacity) {
      const oldest = this.answers.keys().next();
      if (oldest.done !== true) this.answers.delete(oldest.value);
    }
  }

  get size(): number {
    return this.answers.size;
  }
}
