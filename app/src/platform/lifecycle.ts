import { isNative } from './native';
import { pluginListener } from './pluginListener';

// App lifecycle: foreground/background changes and the Android hardware back button.
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** Android hardware back. While any handler is registered the system no longer closes the app itself. */
  onBackButton(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

/** Shared fan-out so each kind of notification is registered with the system once. */
class Fanout<T> {
  private listeners = new Set<(value: T) => void>();
  private detach: (() => void) | undefined;
  constructor(private readonly attach: (emit: (value: T) => void) => () => void) {}
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (!this.detach) this.detach = this.attach((v) => this.emit(v));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.detach) {
        this.detach();
        this.detach = undefined;
      }
    };
  }
  emit(value: T) {
    for (const l of [...this.listeners]) l(value);
  }
}

// Plugin proxies answer every property, `then` too, so they travel wrapped, never as a promise's value.
function app() {
  return import('@capacitor/app').then((m) => ({ plugin: m.App }));
}

export class DeviceLifecycle implements Lifecycle {
  private last: LifecycleState | undefined;

  // Native notifications and the page's own visibility both report going away; repeats are dropped.
  private states = new Fanout<LifecycleState>((emit) => {
    const forward = (s: LifecycleState) => {
      if (s === this.last) return;
      this.last = s;
      emit(s);
    };
    const undo: (() => void)[] = [];
    if (isNative()) {
      undo.push(pluginListener(async () => (await app()).plugin.addListener('appStateChange', (s) => forward(s.isActive ? 'resumed' : 'inactive'))));
      undo.push(pluginListener(async () => (await app()).plugin.addListener('pause', () => forward('paused'))));
      undo.push(pluginListener(async () => (await app()).plugin.addListener('resume', () => forward('resumed'))));
    }
    if (typeof document !== 'undefined') {
      const onVisibility = () => forward(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      undo.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
    if (typeof window !== 'undefined') {
      const onHide = () => forward('detached');
      window.addEventListener('pagehide', onHide);
      undo.push(() => window.removeEventListener('pagehide', onHide));
    }
    return () => undo.forEach((u) => u());
  });

  private back = new Fanout<void>((emit) => {
    if (!isNative()) return () => undefined;
    return pluginListener(async () => (await app()).plugin.addListener('backButton', () => emit()));
  });

  onStateChange(listener: (state: LifecycleState) => void) {
    return this.states.add(listener);
  }
  onBackButton(handler: () => void) {
    return this.back.add(handler);
  }
  async exitApp() {
    if (!isNative()) return;
    try {
      await (await app()).plugin.exitApp();
    } catch {
      // nothing to do where the app cannot close itself
    }
  }
}

/** For tests: `emit` a state, `pressBack` the hardware button. */
export class MemoryLifecycle implements Lifecycle {
  private states = new Set<(state: LifecycleState) => void>();
  private backs = new Set<() => void>();
  exits = 0;
  onStateChange(listener: (state: LifecycleState) => void) {
    this.states.add(listener);
    return () => {
      this.states.delete(listener);
    };
  }
  onBackButton(handler: () => void) {
    this.backs.add(handler);
    return () => {
      this.backs.delete(handler);
    };
  }
  async exitApp() {
    this.exits++;
  }
  emit(state: LifecycleState) {
    for (const l of [...this.states]) l(state);
  }
  pressBack() {
    for (const h of [...this.backs]) h();
  }
}
