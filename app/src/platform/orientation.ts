import { isNative } from './native';

export type ScreenOrientationKind = 'portrait' | 'landscape';

// Screen orientation, readable at once (views compare it on every redraw) and as change notifications.
export interface OrientationSource {
  current(): ScreenOrientationKind;
  onChange(listener: (orientation: ScreenOrientationKind) => void): () => void;
}

function fromType(type: string): ScreenOrientationKind {
  return type.startsWith('landscape') ? 'landscape' : 'portrait';
}

export const screenOrientation: OrientationSource = {
  current() {
    if (typeof window === 'undefined') return 'portrait';
    // The app's own window first: it is what the layout follows (and a desktop browser's screen
    // says nothing about the window's shape).
    const media = window.matchMedia?.('(orientation: landscape)');
    if (media) return media.matches ? 'landscape' : 'portrait';
    const type = typeof screen !== 'undefined' ? screen.orientation?.type : undefined;
    if (type) return fromType(type);
    return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    let last = this.current();
    const check = () => {
      const now = this.current();
      if (now === last) return;
      last = now;
      listener(now);
    };
    const undo: (() => void)[] = [];
    const media = window.matchMedia?.('(orientation: landscape)');
    if (media) {
      media.addEventListener('change', check);
      undo.push(() => media.removeEventListener('change', check));
    } else {
      window.addEventListener('resize', check);
      undo.push(() => window.removeEventListener('resize', check));
    }
    if (isNative()) {
      let removed = false;
      let handle: { remove: () => Promise<void> } | undefined;
      import('@capacitor/screen-orientation')
        .then((m) => m.ScreenOrientation.addListener('screenOrientationChange', check))
        .then(
          (h) => {
            handle = h;
            if (removed) void h.remove();
          },
          () => undefined,
        );
      undo.push(() => {
        removed = true;
        void handle?.remove();
      });
    }
    return () => undo.forEach((u) => u());
  },
};

export class MemoryOrientation implements OrientationSource {
  private listeners = new Set<(o: ScreenOrientationKind) => void>();
  constructor(private value: ScreenOrientationKind = 'portrait') {}
  current() {
    return this.value;
  }
  onChange(listener: (o: ScreenOrientationKind) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(value: ScreenOrientationKind) {
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l(value);
  }
}
