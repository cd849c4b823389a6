/** The app's debug log: plain lines, kept out of production consoles unless asked for. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}

export type LogLine = (...parts: unknown[]) => void;

/** A failed fetch, read or write, named by the part that failed and logged as "<source> fetch error: ". */
export function logFetchError(source: string, failure: unknown, log: LogLine = debugLog): void {
  log(`${source} fetch error: `, failure);
}
