import { memo, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { compassOutline, locateOutline } from 'ionicons/icons';
import { ViewState, useViewState } from '../../core/viewState';
import { platform, type HeadingEvent } from '../../platform';
import { _CompassDialPainter } from './CompassDial';
import { _DigitReadout } from './digitReadout';
import { canDrawDialOffThread, startDialCanvas, type DialDrawer } from './dialCanvas';
import { _bearingToKaaba, _shortestTurn, footerParts, isAligned, roundHalfAway, statusParts } from './qiblaMath';
import './QiblaCompassCard.css';

export interface QiblaCompassCardProps {
  /** Degrees clockwise from true north, from the host's data; absent when it has none. */
  qiblaDirection?: number;
  locationLabel?: string;
}

/** A location failure whose text is shown to the user as it is. */
export class _QiblaLocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = '_QiblaLocationException';
  }
}

export const LOCATION_TIME_LIMIT_MS = 12_000;

export class _QiblaCompassCardState extends ViewState<QiblaCompassCardProps> {
  qibla: number | undefined;
  locationText = 'Mencari lokasi perangkat';
  message: string | undefined;
  loading = true;
  settingsButton = false;
  /** The heading sensor says its north is unreliable. */
  calibration = false;

  initState(): void {
    this.qibla = this.props.qiblaDirection;
    const label = this.props.locationLabel?.trim() ?? '';
    if (label !== '') this.locationText = label;
    void this._loadDeviceLocation();
  }

  /** Never fails: every failure becomes the message; qibla and location text keep their values. */
  async _loadDeviceLocation(): Promise<void> {
    if (this.mounted) {
      this.setState(() => {
        this.loading = true;
        this.message = undefined;
        this.settingsButton = false;
      });
    }
    const location = platform.location;
    try {
      if (!(await location.isServiceEnabled())) {
        throw new _QiblaLocationException('Aktifkan lokasi perangkat agar arah kiblat lebih akurat.');
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'deniedForever') {
        if (this.mounted) this.setState(() => (this.settingsButton = true));
        throw new _QiblaLocationException('Izin lokasi ditolak permanen. Aktifkan dari pengaturan aplikasi.');
      }
      if (permission === 'denied') throw new _QiblaLocationException("Izin lokasi diperlukan untuk menghitung arah Ka'bah.");
      const position = await location.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: LOCATION_TIME_LIMIT_MS });
      if (!this.mounted) return;
      this.setState(() => {
        this.qibla = _bearingToKaaba(position.latitude, position.longitude);
        this.locationText = `Lokasi perangkat  ${position.latitude.toFixed(4)}, ${position.longitude.toFixed(4)}`;
        this.loading = false;
      });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        this.loading = false;
        if (e instanceof _QiblaLocationException) this.message = e.message;
        else if (this.qibla === undefined) this.message = 'Lokasi belum dapat dibaca. Periksa GPS dan izin lokasi.';
        else this.message = 'Menggunakan arah kiblat dari data jadwal salat.';
      });
    }
  }

  openSettings(): void {
    void platform.location.openAppSettings().catch(() => false);
  }

  /** Stable, so the compass area is not redrawn with the card. */
  readonly setCalibration = (needed: boolean): void => {
    if (needed !== this.calibration) this.setState(() => (this.calibration = needed));
  };
}

/** What a heading event writes straight into the live compass, without a React render. */
export interface _LiveCompassHandle {
  paint(heading: number, qibla: number | undefined, turn: number | undefined): void;
}

interface LiveCompassProps {
  heading: number;
  qibla: number | undefined;
  turn: number | undefined;
  ref?: Ref<_LiveCompassHandle>;
}

// The navigation arrow (pointing up), on a 24-unit grid.
const ARROW_PATH = 'M12 2L4.5 20.29l.71.71L12 18l6.79 3 .71-.71z';

/**
 * The dial turned by −heading so its north stays on true north, the arrow on it pointing by +turn,
 * the status pill and the footer. The moving parts are written by `paint`, so React is not
 * involved: where a worker can draw into a canvas the dial and arrow are its drawing, a reading
 * being one message to it (dialCanvas.ts), and the page's own dial, hidden then, is what it copies;
 * elsewhere the page turns its own dial by style. The readouts move their digit columns.
 */
function LiveCompass({ heading, qibla, turn, ref }: LiveCompassProps) {
  const root = useRef<HTMLDivElement>(null);
  const dial = useRef<HTMLDivElement>(null);
  const arrow = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLParagraphElement>(null);
  const footer = useRef<HTMLParagraphElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const readouts = useRef<{ pill: _DigitReadout; footer: _DigitReadout } | null>(null);
  // The worker's dial, once it is up; `drawn` once it shows.
  const worker = useRef<{ drawer: DialDrawer; drawn: boolean } | null>(null);
  const written = useRef<{ arrow?: HTMLElement; pointing?: string; aligned?: string; dial?: string }>({});
  const last = useRef({ heading, qibla, aligned: isAligned(turn) });
  const handle = useRef<_LiveCompassHandle>({
    paint(h, q, t) {
      const aligned = isAligned(t);
      last.current = { heading: h, qibla: q, aligned };
      const off = worker.current;
      if (off) {
        off.drawer.turn(h);
        off.drawer.point(q, aligned);
      }
      // Until the worker's dial shows (or where there is none), the page turns its own.
      if (!off?.drawn && dial.current) {
        const turned = `rotate(${-h}deg)`;
        if (written.current.dial !== turned) dial.current.style.transform = written.current.dial = turned;
      }
      // The arrow rides on the dial: turned by the qibla from the dial's north, it points by the
      // turn on the screen. What was last written is kept here: reading a style back serializes it.
      const pointing = q === undefined ? '' : `rotate(${q}deg)`;
      if (arrow.current && (written.current.arrow !== arrow.current || written.current.pointing !== pointing)) {
        arrow.current.style.transform = pointing;
        written.current.arrow = arrow.current;
        written.current.pointing = pointing;
      }
      const flag = aligned ? 'true' : 'false';
      if (root.current && written.current.aligned !== flag) {
        root.current.dataset.aligned = flag;
        written.current.aligned = flag;
      }
      if (!readouts.current && pill.current && footer.current) readouts.current = { pill: new _DigitReadout(pill.current), footer: new _DigitReadout(footer.current) };
      readouts.current?.pill.show(statusParts(t));
      readouts.current?.footer.show(footerParts(h, q));
    },
  }).current;
  useLayoutEffect(() => handle.paint(heading, qibla, turn));
  useImperativeHandle(ref, () => handle, [handle]);
  useEffect(() => {
    const el = canvas.current;
    if (!el || !dial.current || !root.current || !canDrawDialOffThread(el)) return;
    let stopped = false;
    const style = getComputedStyle(root.current);
    const colours = { fill: style.getPropertyValue('--qibla-arrow-fill'), alignedFill: style.getPropertyValue('--salvira-primary') };
    void startDialCanvas(el, dial.current, colours, ARROW_PATH, () => last.current, () => stopped)
      .then(async (started) => {
        if (!started) return;
        if (stopped) return started.drawer.stop();
        worker.current = { drawer: started.drawer, drawn: false };
        if (!(await started.ready) || stopped) return;
        worker.current.drawn = true;
        root.current?.setAttribute('data-drawn', 'worker');
        // Hidden now: no transform to keep.
        if (dial.current) dial.current.style.transform = written.current.dial = '';
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      worker.current?.drawer.stop();
      worker.current = null;
    };
  }, [handle]);
  return (
    <div className="qibla-live" ref={root} data-testid="qibla-live">
      <div className="qibla-live-area">
        <div className="qibla-live-dial" ref={dial} data-testid="qibla-dial">
          <_CompassDialPainter />
          {turn !== undefined && (
            <div className="qibla-live-arrow" ref={arrow} data-testid="qibla-arrow">
              <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d={ARROW_PATH} />
              </svg>
            </div>
          )}
        </div>
        <canvas className="qibla-live-canvas" ref={canvas} aria-hidden="true" data-testid="qibla-dial-canvas" />
        <div className="qibla-live-badge" aria-hidden="true">
          🕋
        </div>
      </div>
      {/* Drawn by paint(); React renders these empty so it never fights over their content. What
          they say is their accessible name (the digits inside are a drawing). */}
      <p className="qibla-pill" ref={pill} role="img" data-testid="qibla-status" />
      <p className="qibla-footer" ref={footer} role="img" data-testid="qibla-footer" />
    </div>
  );
}

export const _LiveCompass = LiveCompass;

export function _NoCompass({ qibla, waiting }: { qibla: number | undefined; waiting: boolean }) {
  return (
    <div className="qibla-none" data-testid="qibla-none">
      <span className={waiting ? 'qibla-none-icon' : 'qibla-none-icon off'} aria-hidden="true">
        <IonIcon icon={compassOutline} />
      </span>
      <p className="qibla-none-title">{waiting ? 'Menghubungkan sensor kompas…' : 'Sensor kompas tidak tersedia pada perangkat ini.'}</p>
      {qibla !== undefined && <p className="qibla-none-bearing">{`Arah kiblat dari utara: ${roundHalfAway(qibla)}°`}</p>}
    </div>
  );
}

type AreaMode = 'waiting' | 'none' | 'live';

/**
 * The part of the card that follows the heading sensor. It subscribes itself, so sensor events
 * (up to 60 a second) never redraw the rest of the card; while the compass is live they do not
 * even render this component, only move the live compass.
 */
export const _CompassArea = memo(function CompassArea({ qibla, onCalibration }: { qibla: number | undefined; onCalibration?: (needed: boolean) => void }) {
  const [mode, setMode] = useState<AreaMode>('waiting');
  const latest = useRef<HeadingEvent | null>(null);
  const live = useRef<_LiveCompassHandle | null>(null);
  const current = useRef({ mode, qibla, onCalibration, calibration: false });
  current.current.mode = mode;
  current.current.qibla = qibla;
  current.current.onCalibration = onCalibration;

  useEffect(() => {
    // Drawn as each reading comes: it only writes (a message to the dial's worker, the readouts'
    // digits and words), so nothing makes the browser bring style or layout up to date on the spot.
    const draw = () => {
      const h = latest.current?.heading;
      const c = current.current;
      if (h === null || h === undefined || c.mode !== 'live' || !live.current) return;
      live.current.paint(h, c.qibla, c.qibla === undefined ? undefined : _shortestTurn(c.qibla, h));
    };
    const stop = platform.heading.listen((event) => {
      latest.current = event;
      const c = current.current;
      const calibration = event.needsCalibration === true;
      if (calibration !== c.calibration) {
        c.calibration = calibration;
        c.onCalibration?.(calibration);
      }
      if (event.heading === null) {
        setMode('none');
      } else if (c.mode === 'live' && live.current) {
        draw();
      } else {
        setMode('live');
      }
    });
    return stop;
  }, []);

  const heading = latest.current?.heading;
  if (mode !== 'live' || heading === null || heading === undefined) return <_NoCompass qibla={qibla} waiting={mode === 'waiting'} />;
  const turn = qibla === undefined ? undefined : _shortestTurn(qibla, heading);
  return <_LiveCompass ref={live} heading={heading} qibla={qibla} turn={turn} />;
});

function QiblaCompassCardView(props: QiblaCompassCardProps) {
  const state = useViewState(() => new _QiblaCompassCardState(), props);
  const titleId = useId();
  return (
    <section className="qibla-card" aria-labelledby={titleId} data-testid="qibla-card">
      <h3 className="qibla-card-title" id={titleId}>
        Kompas Kiblat
      </h3>
      <p className="qibla-card-location" data-testid="qibla-location">
        {state.locationText}
      </p>
      {state.loading && <IonSpinner className="qibla-card-progress" name="circular" aria-label="Mencari lokasi" />}
      <_CompassArea qibla={state.qibla} onCalibration={state.setCalibration} />
      {state.calibration && (
        <p className="qibla-card-calibrate" data-testid="qibla-calibrate">
          Kompas perlu dikalibrasi: arah utaranya belum dapat dipercaya.
        </p>
      )}
      {state.message !== undefined && (
        <p className="qibla-card-message" role="status" data-testid="qibla-message">
          {state.message}
        </p>
      )}
      <div className="qibla-card-actions">
        <IonButton fill="outline" disabled={state.loading} onClick={() => void state._loadDeviceLocation()}>
          <IonIcon slot="start" icon={locateOutline} aria-hidden="true" />
          Perbarui lokasi
        </IonButton>
        {state.settingsButton && (
          <IonButton fill="solid" onClick={() => state.openSettings()}>
            Buka pengaturan
          </IonButton>
        )}
      </div>
      <p className={state.calibration ? 'qibla-card-tip emphasised' : 'qibla-card-tip'}>
        Letakkan ponsel mendatar dan jauhkan dari benda logam. Gerakkan ponsel membentuk angka 8 bila arah belum stabil.
      </p>
    </section>
  );
}

export const QiblaCompassCard = QiblaCompassCardView;
