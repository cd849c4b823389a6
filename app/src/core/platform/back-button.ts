interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the router's own handler (priority 0), below overlays (100) so an open sheet closes first.
const SCREEN_PRIORITY = 50;

/**
 * Ionic's hardware back event (a native shell that reports its back button) goes to `handle`
 * before the router pops the screen; `handle` answers true when a screen took it. Returns the
 * function that stops listening.
 */
export function listenToHardwareBack(handle: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: Event): void => {
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
    detail.register(SCREEN_PRIORITY, (next) => {
      if (!handle()) next();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
