/** What the routing hook asks of features; each is absent until its feature exists. */
export interface RoutingHookActions {
  stopSpeech?: () => void;
  refreshPromotions?: () => void;
}

const PROMOTION_REFRESH_ORIGINS = new Set(['/', '/history', '/favorite']);

/** Runs on every route change with the new and the previous route. */
export function routingHook(
  current: string,
  previous: string | undefined,
  actions: RoutingHookActions,
): void {
  actions.stopSpeech?.();
  if (current === '/search' && previous !== undefined && PROMOTION_REFRESH_ORIGINS.has(previous)) {
    actions.refreshPromotions?.();
  }
}
