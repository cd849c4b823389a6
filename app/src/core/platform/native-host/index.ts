import type { BinaryMessenger } from '../../native/transport';
import { InProcessMessenger } from './in-process-messenger';
import { WebNativeHost, type WebNativeHostOptions } from './web-native-host';

export { InProcessMessenger } from './in-process-messenger';
export { WebNativeHost, type HostWindow, type LaunchParams, type LaunchQueue } from './web-native-host';
export {
  DictionaryFileSuggestions,
  LaterOfflineSuggestions,
  NoOfflineSuggestions,
  type OfflineSuggestionSource,
} from './offline-suggestions';
export { SHARE_TARGET_PATH } from './launch-text';

/**
 * Starts the browser's native side and returns the app's end of the bridge. Call it before the
 * router starts, so the launch address is cleaned first.
 */
export function startWebNativeHost(options: WebNativeHostOptions = {}): {
  messenger: BinaryMessenger;
  host: WebNativeHost;
} {
  const bridge = new InProcessMessenger();
  const host = new WebNativeHost(bridge.host, options);
  host.start();
  return { messenger: bridge.app, host };
}
