import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../registry';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Connectivity, ConnectionType } from '../platform/connectivity';
import type { HttpClient } from './http';
import type { IToastService } from './messages';
import { debugLog } from './log';

export interface NetworkControllerDeps {
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  http: HttpClient;
  /** An address that answers 204 No Content when the internet is reachable. */
  probeUrl: string;
  toast: IToastService;
  translate: (key: string) => string;
  log?: (...parts: unknown[]) => void;
}

function isUnnamedLink(types: readonly ConnectionType[]): boolean {
  return types.includes('other') && !types.includes('vpn') && !types.includes('none');
}

/** Keeps the observable online flag and warns when a feature needs the network. */
export class NetworkController implements Lifecycle {
  online = false;

  private stopListening?: () => void;
  private stopObserving?: () => void;
  /** Only the newest update may set the flag; an older probe can finish after a newer change. */
  private updateSeq = 0;

  constructor(private readonly deps: NetworkControllerDeps) {
    makeObservable<NetworkController, 'setOnline'>(this, { online: observable, setOnline: action });
  }

  onInit(): Promise<void> {
    this.stopObserving = this.deps.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.start();
      else if (state === 'paused') this.stop();
    });
    return this.start();
  }

  onClose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.stop();
  }

  async start(): Promise<void> {
    // Listen before reading, so a change during the read is not missed.
    this.stopListening ??= this.deps.connectivity.onChange((types) => void this.update(types));
    try {
      await this.update(await this.deps.connectivity.current());
    } catch (error) {
      this.log('NetworkController fetch error: ', error);
    }
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  async update(types: ConnectionType[]): Promise<void> {
    const seq = ++this.updateSeq;
    // A link the browser cannot name is usually a working one (most browsers never name it):
    // counting it offline until the probe answers would send a cold start's first lookup,
    // handed-over text included, to the offline sources. The probe can still take it back.
    if (isUnnamedLink(types)) this.setOnline(true);
    const online = await this.reachable(types);
    if (seq === this.updateSeq) this.setOnline(online);
  }

  /** The online flag; when offline, the no-internet message shows first. */
  check(): boolean {
    if (!this.online) this.deps.toast.show(this.deps.translate('common_no_internet'), 3);
    return this.online;
  }

  /**
   * A VPN, or a link the browser cannot name, may be up without reaching the internet, so it
   * is proved by the probe.
   */
  private async reachable(types: ConnectionType[]): Promise<boolean> {
    if (!types.includes('vpn') && !types.includes('other')) return !types.includes('none');
    try {
      const response = await this.deps.http.get(this.deps.probeUrl, { cache: 'no-store' });
      return response.status === 204;
    } catch (error) {
      this.log('NetworkController fetch error: ', error);
      return false;
    }
  }

  private setOnline(online: boolean): void {
    this.online = online;
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? debugLog)(...parts);
  }
}
