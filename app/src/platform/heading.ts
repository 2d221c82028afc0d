// Compass heading stream: degrees clockwise from north, or null when the device cannot tell.

export interface HeadingEvent {
  heading: number | null;
  /**
   * The sensor says its north is unreliable: it reports only a relative orientation (no north at
   * all), or a compass accuracy too coarse to aim by. The compass then asks for calibration.
   */
  needsCalibration?: boolean;
}

export interface HeadingSensor {
  /** Starts listening; the returned function stops. */
  listen(listener: (event: HeadingEvent) => void): () => void;
}

type OrientationEventLike = Event & {
  alpha?: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
};

/** Degrees of error beyond which a compass reading is not good enough to face the qibla by. */
export const COARSE_ACCURACY = 20;

function normalise(deg: number): number {
  const d = deg % 360;
  return d < 0 ? d + 360 : d;
}

/**
 * The reading carried by one orientation event, for the top of the screen. Alpha counts
 * counter-clockwise and follows the device's own top edge; turning the screen to landscape moves
 * the top of what the user sees by the screen's angle.
 */
export function readingOf(event: OrientationEventLike, absolute: boolean, screenAngle = 0): HeadingEvent {
  const compass = event.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass)) {
    const accuracy = event.webkitCompassAccuracy;
    // Negative accuracy means the compass is uncalibrated.
    const coarse = typeof accuracy === 'number' && (accuracy < 0 || accuracy > COARSE_ACCURACY);
    return { heading: normalise(compass + screenAngle), needsCalibration: coarse };
  }
  const alpha = event.alpha;
  if (typeof alpha !== 'number' || !Number.isFinite(alpha)) return { heading: null };
  // An event of the absolute stream that says it is not absolute has lost its north.
  if (event.absolute === true || (absolute && event.absolute !== false)) {
    return { heading: normalise(360 - alpha + screenAngle), needsCalibration: false };
  }
  // A relative orientation has no north: drawing it would point the user the wrong way.
  return { heading: null, needsCalibration: true };
}

/** Heading carried by one orientation event (alpha counts counter-clockwise, the compass clockwise). */
export function headingOf(event: OrientationEventLike, absolute: boolean, screenAngle = 0): number | null {
  return readingOf(event, absolute, screenAngle).heading;
}

function screenAngle(): number {
  const angle = typeof screen !== 'undefined' ? screen.orientation?.angle : undefined;
  if (typeof angle === 'number') return angle;
  const legacy = (window as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' ? legacy : 0;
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
      if (!stopped) listener(readingOf(e as OrientationEventLike, absolute, screenAngle()));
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
  emit(heading: number | null, needsCalibration = false) {
    for (const l of [...this.listeners]) l({ heading, needsCalibration });
  }
  get listening(): number {
    return this.listeners.size;
  }
}
