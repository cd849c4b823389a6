import { isFunctionName, type PageCall } from '../../util/page-call';

/** The tag both ends put on their messages, so other messages in the window are ignored. */
export const BRIDGE_CHANNEL = 'tavrin-bridge';

/** What a hosted page may send: a handler call, its readiness, or the answer to a probe. */
export type PageMessage =
  | { kind: 'handler'; name: string; args: string[] }
  | { kind: 'ready'; path: string }
  | { kind: 'probe-result'; id: string; defined: boolean };

export interface IncomingMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The message, when it comes from the hosted page itself: its window and its origin, and in
 * the bridge's shape. Anything else (another frame, another site, a stray message) is dropped.
 */
export function pageMessage(
  event: IncomingMessage,
  frameWindow: unknown,
  frameOrigin: string,
): PageMessage | undefined {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return undefined;
  if (event.origin !== frameOrigin || frameOrigin === 'null') return undefined;
  const data = event.data as Record<string, unknown> | null;
  if (data === null || typeof data !== 'object' || data.channel !== BRIDGE_CHANNEL) return undefined;
  if (data.kind === 'handler' && typeof data.name === 'string' && isTextList(data.args)) {
    return { kind: 'handler', name: data.name, args: data.args.slice(0, 8) };
  }
  if (data.kind === 'ready') {
    const path = isTextList(data.args) ? (data.args[0] ?? '') : '';
    return { kind: 'ready', path };
  }
  if (data.kind === 'probe-result' && typeof data.id === 'string') {
    return { kind: 'probe-result', id: data.id, defined: data.defined === true };
  }
  return undefined;
}

/** The app's end of the bridge to one page shown in an iframe. */
export interface PageBridge {
  /** Runs `handler` for each call of `name` by the page. */
  addHandler(name: string, handler: (args: string[]) => void): void;
  /** Runs `listener` each time a page of the frame says it is ready (after each load). */
  onReady(listener: (path: string) => void): void;
  /** Calls a function the page exposes; dropped when the frame shows another origin. */
  call(call: PageCall): void;
  /** Whether the page exposes a function of that name; false when it does not answer in time. */
  isDefined(name: string, timeoutMs?: number): Promise<boolean>;
  dispose(): void;
}

interface Probe {
  resolve(defined: boolean): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The origin of a page address, resolved against the app's own. */
export function originOf(address: string): string {
  return new URL(address, window.location.href).origin;
}

export class FrameBridge implements PageBridge {
  private readonly handlers = new Map<string, (args: string[]) => void>();
  private readonly readyListeners: Array<(path: string) => void> = [];
  private readonly probes = new Map<string, Probe>();
  private probeCount = 0;
  private readonly listener = (event: MessageEvent): void => this.receive(event);

  constructor(
    private readonly frame: HTMLIFrameElement,
    /** The only origin the page may have; messages from any other are ignored. */
    private readonly frameOrigin: string,
    private readonly host: Window = window,
  ) {
    host.addEventListener('message', this.listener);
  }

  addHandler(name: string, handler: (args: string[]) => void): void {
    this.handlers.set(name, handler);
  }

  onReady(listener: (path: string) => void): void {
    this.readyListeners.push(listener);
  }

  call(call: PageCall): void {
    if (!isFunctionName(call.name)) return;
    this.post({ kind: 'call', name: call.name, args: [...call.args] });
  }

  isDefined(name: string, timeoutMs = 1000): Promise<boolean> {
    const id = `p${++this.probeCount}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.probes.delete(id);
        resolve(false);
      }, timeoutMs);
      this.probes.set(id, { resolve, timer });
      this.post({ kind: 'probe', id, name });
    });
  }

  dispose(): void {
    this.host.removeEventListener('message', this.listener);
    for (const probe of this.probes.values()) {
      clearTimeout(probe.timer);
      probe.resolve(false);
    }
    this.probes.clear();
    this.handlers.clear();
  }

  private post(message: Record<string, unknown>): void {
    // The target origin makes the browser drop the message if the frame has navigated elsewhere.
    this.frame.contentWindow?.postMessage({ channel: BRIDGE_CHANNEL, ...message }, this.frameOrigin);
  }

  private receive(event: MessageEvent): void {
    const message = pageMessage(event, this.frame.contentWindow, this.frameOrigin);
    if (message === undefined) return;
    if (message.kind === 'handler') this.handlers.get(message.name)?.(message.args);
    else if (message.kind === 'ready') for (const listener of this.readyListeners) listener(message.path);
    else {
      const probe = this.probes.get(message.id);
      if (probe === undefined) return;
      this.probes.delete(message.id);
      clearTimeout(probe.timer);
      probe.resolve(message.defined);
    }
  }
}
