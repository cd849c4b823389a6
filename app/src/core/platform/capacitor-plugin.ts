/**
 * A native plugin loaded on first use (so the browser build never carries it) and once only; none
 * where the shell lacks it, so a missing plugin reads as an unavailable service.
 */
export function lazyPlugin<T>(load: () => Promise<T>, name: string): () => Promise<T | undefined> {
  let plugin: Promise<T | undefined> | undefined;
  return () => {
    plugin ??= load().catch((error: unknown) => {
      console.debug(`${name} plugin unavailable: `, error);
      return undefined;
    });
    return plugin;
  };
}
