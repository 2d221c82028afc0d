import { IonButton } from '@ionic/react';
import { ViewState, useViewState } from '../../core/viewState';
import { platform } from '../../platform';
import { alertPrayers, enabledPrayers, rescheduleAdhanAlerts, saveEnabledPrayers } from './adhanAlerts';
import './AdhanAlerts.css';

export class _AdhanAlertsState extends ViewState<object> {
  enabled = new Set<string>();
  loaded = false;
  busy = false;
  /** Notifications were refused: the switches cannot work until the user allows them. */
  refused = false;

  initState(): void {
    void enabledPrayers().then(
      (keys) => {
        if (this.mounted) this.setState(() => ((this.enabled = new Set(keys)), (this.loaded = true)));
      },
      () => {
        if (this.mounted) this.setState(() => (this.loaded = true));
      },
    );
  }

  /** Asks for the permission when it is not given yet; false when the answer is no. */
  private async allowed(): Promise<boolean> {
    const service = platform.notifications;
    let permission = await service.checkPermission();
    if (permission === 'prompt') permission = await service.requestPermission();
    return permission === 'granted';
  }

  async toggle(key: string): Promise<void> {
    if (this.busy || !this.loaded) return;
    const on = !this.enabled.has(key);
    this.setState(() => (this.busy = true));
    try {
      if (on && !(await this.allowed())) {
        if (this.mounted) this.setState(() => (this.refused = true));
        return;
      }
      const next = new Set(this.enabled);
      if (on) next.add(key);
      else next.delete(key);
      await saveEnabledPrayers([...next]);
      if (this.mounted) this.setState(() => ((this.enabled = next), (this.refused = false)));
      // Switching on is the user asking: the system may show its exact-alarm screen now.
      await rescheduleAdhanAlerts({ mayAskExact: on }).catch(() => []);
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  openSettings(): void {
    void platform.notifications.openSettings().catch(() => false);
  }
}

function AdhanAlertsView() {
  const state = useViewState(() => new _AdhanAlertsState(), {});
  return (
    <section className="adhan-alerts" aria-labelledby="adhan-alerts-title" data-testid="adhan-alerts">
      <h3 className="adhan-alerts-title" id="adhan-alerts-title">
        Pengingat adzan
      </h3>
      <ul className="adhan-alerts-list">
        {alertPrayers.map(([key, name]) => {
          const on = state.enabled.has(key);
          return (
            <li key={key}>
              <button
                type="button"
                role="switch"
                className="adhan-switch"
                aria-checked={on}
                disabled={!state.loaded || state.busy}
                onClick={() => void state.toggle(key)}
              >
                <span className="adhan-switch-label">{name}</span>
                <span className="adhan-switch-track" aria-hidden="true">
                  <span className="adhan-switch-thumb" />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      {state.refused && (
        <div className="adhan-alerts-refused" role="alert" data-testid="adhan-refused">
          <p>Izin notifikasi ditolak, jadi pengingat adzan tidak dapat berbunyi. Izinkan notifikasi RAHAYUNA di pengaturan, lalu nyalakan lagi pengingatnya.</p>
          <IonButton fill="solid" size="small" onClick={() => state.openSettings()}>
            Buka pengaturan notifikasi
          </IonButton>
        </div>
      )}
    </section>
  );
}

export const _AdhanAlerts = AdhanAlertsView;
