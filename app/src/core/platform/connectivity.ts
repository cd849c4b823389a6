export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';
export type ConnectivityListener = (types: ConnectionType[]) => void;

export interface Connectivity {
  current(): Promise<ConnectionType[]>;
  /** Returns the function that ends the subscription. */
  onChange(listener: ConnectivityListener): () => void;
}

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface ConnectivityPage {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

function typeOf(connection: NetworkInformationLike | undefined): ConnectionType {
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      // Most desktop browsers do not tell the type at all.
      return 'other';
  }
}

/**
 * What the browser knows: offline, or online over a known kind of link, else 'other' (the
 * browser cannot tell, and `onLine` alone does not prove the internet is reachable).
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly page: ConnectivityPage = {
      navigator: navigator as ConnectivityPage['navigator'],
      window,
    },
  ) {}

  async current(): Promise<ConnectionType[]> {
    return this.read();
  }

  onChange(listener: ConnectivityListener): () => void {
    const notify = () => listener(this.read());
    const { window: win, navigator: nav } = this.page;
    const connection = nav.connection;
    win.addEventListener('online', notify);
    win.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      win.removeEventListener('online', notify);
      win.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }

  private read(): ConnectionType[] {
    const nav = this.page.navigator;
    return nav.onLine ? [typeOf(nav.connection)] : ['none'];
  }
}

/** Connectivity set by hand, for tests. */
export class ManualConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectivityListener>();

  constructor(private types: ConnectionType[] = ['wifi']) {}

  async current(): Promise<ConnectionType[]> {
    return [...this.types];
  }

  onChange(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(types: ConnectionType[]): void {
    this.types = types;
    for (const listener of [...this.listeners]) listener([...types]);
  }
}
