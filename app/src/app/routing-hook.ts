import { FAVORITE_ROUTE, HISTORY_ROUTE, HOME_ROUTE, SEARCH_ROUTE } from '../core/route-paths';
/** What the routing hook asks of features; each is absent until its feature exists. */
export interface RoutingHookActions {
  stopSpeech?: () => void;
  refreshPromotions?: () => void;
}

const PROMOTION_REFRESH_ORIGINS = new Set<string>([HOME_ROUTE, HISTORY_ROUTE, FAVORITE_ROUTE]);

/** Runs on every route change with the new and the previous route. */
export function routingHook(
  current: string,
  previous: string | undefined,
  actions: RoutingHookActions,
): void {
  actions.stopSpeech?.();
  if (current === SEARCH_ROUTE && previous !== undefined && PROMOTION_REFRESH_ORIGINS.has(previous)) {
    actions.refreshPromotions?.();
  }
}
