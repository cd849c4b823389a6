/** What a screen does on the system back gesture; true when it handled it. */
export type BackHandler = () => boolean;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the router's own handler (priority 0), below overlays (100) so an open sheet closes first.
const SCREEN_PRIORITY = 50;

/**
 * Lets the screen in front handle the Android back gesture before the router pops it. Returns
 * the function that stops listening.
 */
export function onSystemBack(handler: BackHandler): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: Event): void => {
    const detail = (event as CustomEvent<IonBackButtonDetail>).detail;
    detail.register(SCREEN_PRIORITY, (next) => {
      if (!handler()) next();
    });
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
