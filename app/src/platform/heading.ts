// Compass heading stream: degrees clockwise from north, or null when the device cannot tell.

export interface HeadingEvent {
  heading: number | null;
}

export interface HeadingSensor {
  /** Starts listening; the returned function stops. */
  listen(listener: (event: HeadingEvent) => void): () => void;
}

type OrientationEventLike = Event & {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
};

function normalise(deg: number): number {
  const d = deg % 360;
  return d < 0 ? d + 360 : d;
}

/** Heading carried by one orientation event (alpha counts counter-clockwise, the compass clockwise). */
export function headingOf(event: OrientationEventLike, absolute: boolean): number | null {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass)) return normalise(compass);
  const alpha = event.alpha;
  if ((absolute || event.absolute === true) && typeof alpha === 'number' && Number.isFinite(alpha)) {
    return normalise(360 - alpha);
  }
  return null;
}

// A browser may offer the event but have no sensor behind it and stay silent: report "no heading"
// after this long rather than leave the compass waiting for ever.
const silenceMs = 2500;

export const deviceHeading: HeadingSensor = {
  listen(listener) {
    if (typeof window === 'undefined') {
      const t = setTimeout(() => listener({ heading: null }), 0);
      return () => clearTimeout(t);
    }
    const absolute = 'ondeviceorientationabsolute' in window;
    const type = absolute ? 'deviceorientationabsolute' : 'ondeviceorientation' in window ? 'deviceorientation' : undefined;
    let heard = false;
    let stopped = false;
    const silence = setTimeout(() => {
      if (!heard && !stopped) listener({ heading: null });
    }, type ? silenceMs : 0);
    const onEvent = (e: Event) => {
      heard = true;
      if (!stopped) listener({ heading: headingOf(e as OrientationEventLike, absolute) });
    };
    if (type) window.addEventListener(type, onEvent);
    return () => {
      stopped = true;
      clearTimeout(silence);
      if (type) window.removeEventListener(type, onEvent);
    };
  },
};

/** For tests: `emit` delivers an event to every listener. */
export class MemoryHeading implements HeadingSensor {
  private listeners = new Set<(event: HeadingEvent) => void>();
  listen(listener: (event: HeadingEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(heading: number | null) {
    for (const l of [...this.listeners]) l({ heading });
  }
  get listening(): number {
    return this.listeners.size;
  }
}
