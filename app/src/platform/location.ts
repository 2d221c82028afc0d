import { isNative } from './native';
import { withTimeLimit } from '../core/timeLimit';

// Device location: the service switch, the permission, one position fix and the app's settings page.
// Permission kinds: 'denied' may still be asked for; 'deniedForever' needs the settings page.
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface PositionRequest {
  accuracy: 'low' | 'high';
  /** Metres; a single fix ignores it, kept so callers state what they asked for. */
  distanceFilter?: number;
  /** Fails with a time-out when no position arrives within this many milliseconds. */
  timeLimitMs: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Opens the system settings page of this app; false when that is not possible here. */
  openAppSettings(): Promise<boolean>;
}

export class LocationTimeoutError extends Error {
  constructor(ms: number) {
    super(`Lokasi tidak diperoleh dalam ${ms} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** Rejects with the location time-out when `work` has not settled in time. */
export function withPositionLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return withTimeLimit(work, ms, () => new LocationTimeoutError(ms));
}

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

// Capacitor reports 'denied' only once the system will not ask again; 'prompt*' can still be asked.
function fromCapacitor(state: { location: CapState; coarseLocation: CapState }): LocationPermission {
  if (state.location === 'granted' || state.coarseLocation === 'granted') return 'whileInUse';
  if (state.location === 'denied') return 'deniedForever';
  return 'denied';
}

function isLocationOffError(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: unknown } | null)?.code;
  return /not enabled/i.test(message) || code === 'OS-PLUG-GLOC-0007';
}

function geolocationApi(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

async function webPermission(): Promise<LocationPermission | undefined> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return undefined;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return undefined;
  }
}

function webPosition(request: PositionRequest): Promise<DevicePosition> {
  const geo = geolocationApi();
  if (!geo) return Promise.reject(new Error('Layanan lokasi tidak tersedia'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
          timestamp: p.timestamp,
        }),
      (err) => reject(new Error(err.message || 'Lokasi tidak dapat dibaca')),
      { enableHighAccuracy: request.accuracy === 'high', timeout: request.timeLimitMs, maximumAge: 0 },
    );
  });
}

export class DeviceLocation implements LocationService {
  // Plugin proxies answer every property, `then` too, so they travel wrapped, never as a promise's value.
  private geo() {
    return import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }));
  }

  async isServiceEnabled(): Promise<boolean> {
    if (!isNative()) return geolocationApi() !== undefined;
    // The plugin has no switch query of its own; its permission check fails when location is off.
    try {
      await (await this.geo()).plugin.checkPermissions();
      return true;
    } catch (e) {
      return !isLocationOffError(e);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!isNative()) return (await webPermission()) ?? 'denied';
    return fromCapacitor(await (await this.geo()).plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    if (isNative()) return fromCapacitor(await (await this.geo()).plugin.requestPermissions());
    // The web has no separate request: asking for a position is what shows the prompt.
    let fixed = false;
    try {
      await webPosition({ accuracy: 'low', timeLimitMs: 30000 });
      fixed = true;
    } catch {
      // the permission state below tells what happened
    }
    return (await webPermission()) ?? (fixed ? 'whileInUse' : 'denied');
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    if (!isNative()) return withPositionLimit(webPosition(request), request.timeLimitMs);
    const geo = (await this.geo()).plugin;
    const fix = geo
      .getCurrentPosition({ enableHighAccuracy: request.accuracy === 'high', timeout: request.timeLimitMs, maximumAge: 0 })
      .then((p) => ({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      }));
    return withPositionLimit(fix, request.timeLimitMs);
  }

  async openAppSettings(): Promise<boolean> {
    if (!isNative()) return false;
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  }
}

/** For tests: a scripted device. `calls` lists the questions asked, in order. */
export class MemoryLocation implements LocationService {
  enabled: boolean;
  permission: LocationPermission;
  /** What a permission request answers; the current permission when unset. */
  requestAnswer?: LocationPermission;
  /** A position, an error to fail with, or 'never' for a fix that never arrives. */
  position: DevicePosition | Error | 'never';
  readonly calls: string[] = [];
  readonly requests: PositionRequest[] = [];
  settingsOpened = 0;

  constructor(init: Partial<Pick<MemoryLocation, 'enabled' | 'permission' | 'position' | 'requestAnswer'>> = {}) {
    this.enabled = init.enabled ?? true;
    this.permission = init.permission ?? 'whileInUse';
    this.position = init.position ?? { latitude: -6.2, longitude: 106.8166 };
    this.requestAnswer = init.requestAnswer;
  }

  async isServiceEnabled() {
    this.calls.push('isServiceEnabled');
    return this.enabled;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return this.permission;
  }
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.requests.push(request);
    const p = this.position;
    if (p === 'never') return withPositionLimit(new Promise<DevicePosition>(() => {}), request.timeLimitMs);
    if (p instanceof Error) return Promise.reject(p);
    return Promise.resolve({ ...p });
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
    this.settingsOpened++;
    return true;
  }
}
