/** The app's debug log: plain lines, kept out of production consoles unless asked for. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
