/** Moved down to the shell, where every screen can use it. */
export { useRouteArgs, type HeldRouteArgs } from '../core/shell/use-route-args';
