/** Changes in the app's life on the device. */
export type AppLifecycleState = 'inactive' | 'paused' | 'resumed';
export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Returns the function that ends the subscription. */
  subscribe(listener: AppLifecycleListener): () => void;
}

class Listeners {
  private readonly set = new Set<AppLifecycleListener>();

  add(listener: AppLifecycleListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  get size(): number {
    return this.set.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.set]) listener(state);
  }
}

/** The page's focus and visibility, read as the app's life cycle. */
export interface LifecyclePage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Losing focus makes the app inactive; hiding it pauses it (inactive first, when the focus was
 * not lost before); showing it again after a pause resumes it. Regaining focus without having
 * been hidden is no resume: nothing was handed over meanwhile.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();
  private state: 'active' | 'inactive' | 'paused' = 'active';
  private detach?: () => void;

  constructor(private readonly page: LifecyclePage = { document, window }) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const remove = this.listeners.add(listener);
    if (this.listeners.size === 1) this.attach();
    return () => {
      remove();
      if (this.listeners.size === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  private attach(): void {
    const { document: doc, window: win } = this.page;
    this.state = doc.visibilityState === 'hidden' ? 'paused' : 'active';
    const onBlur = () => {
      if (this.state !== 'active') return;
      this.state = 'inactive';
      this.listeners.emit('inactive');
    };
    const onFocus = () => {
      if (this.state === 'inactive') this.state = 'active';
    };
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        if (this.state === 'paused') return;
        onBlur();
        this.state = 'paused';
        this.listeners.emit('paused');
      } else if (this.state === 'paused') {
        this.state = 'active';
        this.listeners.emit('resumed');
      }
    };
    win.addEventListener('blur', onBlur);
    win.addEventListener('focus', onFocus);
    doc.addEventListener('visibilitychange', onVisibility);
    this.detach = () => {
      win.removeEventListener('blur', onBlur);
      win.removeEventListener('focus', onFocus);
      doc.removeEventListener('visibilitychange', onVisibility);
    };
  }
}

/** A life cycle driven by hand, for tests and for hosts that report it themselves. */
export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners();

  subscribe(listener: AppLifecycleListener): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    this.listeners.emit(state);
  }
}
