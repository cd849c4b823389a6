import type { ConnectionType, Connectivity } from '../../../core/platform/connectivity';
import { debugLog } from '../../../core/services/log';

/**
 * Besides Wi-Fi and mobile data, Ethernet and 'other' count as connected: a browser reports
 * those for an ordinary online link (most desktop browsers cannot tell the kind at all).
 */
const CONNECTED: ReadonlySet<ConnectionType> = new Set<ConnectionType>([
  'wifi',
  'mobile',
  'ethernet',
  'other',
]);

export interface SpeechConnectivityDataSource {
  isConnected(): Promise<boolean>;
}

export class SpeechConnectivityDataSourceImpl implements SpeechConnectivityDataSource {
  constructor(private readonly connectivity: Connectivity) {}

  async isConnected(): Promise<boolean> {
    try {
      return (await this.connectivity.current()).some((type) => CONNECTED.has(type));
    } catch (error) {
      debugLog('Connectivity unknown: ', error);
      return false;
    }
  }
}
