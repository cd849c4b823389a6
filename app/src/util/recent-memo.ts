/**
 * Remembers the answers of a pure function for the most recently used inputs, up to a bound,
 * so work repeated for the same input (the same word looked up again) is done once.
 */
export function recentMemo<T>(compute: (input: string) => T, capacity: number): (input: string) => T {
  const kept = new Map<string, T>();
  return (input) => {
    if (kept.has(input)) {
      const value = kept.get(input) as T;
      // Re-inserted, so the map's order stays least recently used first.
      kept.delete(input);
      kept.set(input, value);
      return value;
    }
    const value = compute(input);
    kept.set(input, value);
    if (kept.size > capacity) kept.delete(kept.keys().next().value as string);
    return value;
  };
}
