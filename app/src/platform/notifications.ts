import { isNative } from './native';
import { pluginListener } from './pluginListener';

// Local notifications: permission, scheduling at a moment, cancelling, and what is still pending.
// On Android the system fires them with the app closed (exact alarms, allowed while idle, kept
// across reboots by the plugin's boot receiver); in a plain browser they fire only while the page
// is open, through the Notification API.

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalAlert {
  /** 32-bit whole number, unique among pending alerts. */
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface ScheduleRequest {
  /**
   * Whether the system may show its exact-alarm settings screen when the app lacks that right.
   * Only after the user asked for alerts; a background reschedule never opens a screen.
   */
  mayAskExact?: boolean;
}

export interface NotificationService {
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  schedule(alerts: readonly LocalAlert[], request?: ScheduleRequest): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  pending(): Promise<LocalAlert[]>;
  /** The system's notification settings of this app; false where there is none. */
  openSettings(): Promise<boolean>;
  /** Called with an alert's id when the user taps it; the returned function stops listening. */
  onTap(listener: (id: number) => void): () => void;
}

const CHANNEL = 'adzan';

// Plugin proxies answer every property, `then` too, so they travel wrapped, never as a promise's value.
function plugin() {
  return import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications }));
}

function fromCapacitor(state: string): NotificationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

class NativeNotifications implements NotificationService {
  private channel: Promise<void> | undefined;

  private ensureChannel(): Promise<void> {
    this.channel ??= plugin()
      .then(({ plugin: p }) => p.createChannel({ id: CHANNEL, name: 'Pengingat adzan', description: 'Waktu sholat wajib', importance: 5, visibility: 1 }))
      .catch(() => undefined);
    return this.channel;
  }

  async checkPermission() {
    return fromCapacitor((await (await plugin()).plugin.checkPermissions()).display);
  }
  async requestPermission() {
    return fromCapacitor((await (await plugin()).plugin.requestPermissions()).display);
  }
  async schedule(alerts: readonly LocalAlert[], request: ScheduleRequest = {}) {
    if (alerts.length === 0) return;
    await this.ensureChannel();
    const p = (await plugin()).plugin;
    let exact = request.mayAskExact === true;
    if (!exact) {
      // Exact when already allowed; otherwise inexact rather than opening a settings screen unasked.
      exact = await p.checkExactNotificationSetting().then((s) => s.exact_alarm === 'granted', () => false);
    }
    await p.schedule({
      notifications: alerts.map((a) => ({
        id: a.id,
        title: a.title,
        body: a.body,
        channelId: CHANNEL,
        schedule: { at: new Date(a.at), allowWhileIdle: true },
        isExactNotification: exact,
      })),
    });
  }
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await (await plugin()).plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
  async pending() {
    const { notifications } = await (await plugin()).plugin.getPending();
    return notifications.map((n) => ({ id: n.id, title: n.title, body: n.body, at: n.schedule?.at ? new Date(n.schedule.at).getTime() : NaN }));
  }
  onTap(listener: (id: number) => void) {
    return pluginListener(async () => (await plugin()).plugin.addListener('localNotificationActionPerformed', (a) => listener(a.notification.id)));
  }
  async openSettings() {
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  }
}

/** The Notification API, with timers: alerts fire only while this page stays open. */
class WebNotifications implements NotificationService {
  private timers = new Map<number, { alert: LocalAlert; timer: ReturnType<typeof setTimeout> }>();
  private taps = new Set<(id: number) => void>();

  onTap(listener: (id: number) => void) {
    this.taps.add(listener);
    return () => {
      this.taps.delete(listener);
    };
  }

  private api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }
  async checkPermission(): Promise<NotificationPermission> {
    const api = this.api();
    if (!api) return 'denied';
    return api.permission === 'default' ? 'prompt' : api.permission;
  }
  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api();
    if (!api) return 'denied';
    const answer = await api.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }
  async schedule(alerts: readonly LocalAlert[]) {
    for (const alert of alerts) {
      this.clear(alert.id);
      const timer = setTimeout(() => {
        this.timers.delete(alert.id);
        const api = this.api();
        if (api?.permission !== 'granted') return;
        const shown = new api(alert.title, { body: alert.body, tag: `adzan-${alert.id}` });
        shown.onclick = () => {
          window.focus();
          for (const l of [...this.taps]) l(alert.id);
        };
      }, Math.max(0, alert.at - Date.now()));
      this.timers.set(alert.id, { alert, timer });
    }
  }
  private clear(id: number) {
    const entry = this.timers.get(id);
    if (entry) clearTimeout(entry.timer);
    this.timers.delete(id);
  }
  async cancel(ids: readonly number[]) {
    for (const id of ids) this.clear(id);
  }
  async pending() {
    return [...this.timers.values()].map((e) => ({ ...e.alert }));
  }
  async openSettings() {
    return false;
  }
}

/** Native plugin inside the app shell, the Notification API in a browser; chosen on first use. */
export class DeviceNotifications implements NotificationService {
  private impl: NotificationService | undefined;
  private get device(): NotificationService {
    this.impl ??= isNative() ? new NativeNotifications() : new WebNotifications();
    return this.impl;
  }
  checkPermission() {
    return this.device.checkPermission();
  }
  requestPermission() {
    return this.device.requestPermission();
  }
  schedule(alerts: readonly LocalAlert[], request?: ScheduleRequest) {
    return this.device.schedule(alerts, request);
  }
  cancel(ids: readonly number[]) {
    return this.device.cancel(ids);
  }
  pending() {
    return this.device.pending();
  }
  openSettings() {
    return this.device.openSettings();
  }
  onTap(listener: (id: number) => void) {
    return this.device.onTap(listener);
  }
}

/** For tests: alerts kept in a map; the permission and the answer to a request are scripted. */
export class MemoryNotifications implements NotificationService {
  permission: NotificationPermission;
  /** What a permission request answers; the current permission when unset. */
  requestAnswer?: NotificationPermission;
  readonly scheduled = new Map<number, LocalAlert>();
  readonly calls: string[] = [];
  settingsOpened = 0;

  constructor(init: Partial<Pick<MemoryNotifications, 'permission' | 'requestAnswer'>> = {}) {
    this.permission = init.permission ?? 'prompt';
    this.requestAnswer = init.requestAnswer ?? 'granted';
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
  async schedule(alerts: readonly LocalAlert[]) {
    this.calls.push('schedule');
    for (const a of alerts) this.scheduled.set(a.id, { ...a });
  }
  async cancel(ids: readonly number[]) {
    this.calls.push('cancel');
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending() {
    return [...this.scheduled.values()].sort((a, b) => a.at - b.at).map((a) => ({ ...a }));
  }
  async openSettings() {
    this.calls.push('openSettings');
    this.settingsOpened++;
    return true;
  }
  private taps = new Set<(id: number) => void>();
  onTap(listener: (id: number) => void) {
    this.taps.add(listener);
    return () => {
      this.taps.delete(listener);
    };
  }
  /** The user taps a delivered alert. */
  tap(id: number) {
    for (const l of [...this.taps]) l(id);
  }
}
