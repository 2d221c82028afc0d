// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryLocation, MemoryNotifications, MemoryPreferences } from '../../platform/memory';
import { ALERTS_KEY } from './adhanAlerts';
import { _AdhanAlerts } from './AdhanAlerts';

let notifications: MemoryNotifications;
let preferences: MemoryPreferences;

beforeEach(() => {
  notifications = new MemoryNotifications({ permission: 'prompt', requestAnswer: 'granted' });
  preferences = new MemoryPreferences();
  setPlatform({ notifications, preferences, location: new MemoryLocation({ permission: 'denied' }) });
});
afterEach(() => {
  cleanup();
  resetPlatform();
});

const switchFor = (view: ReturnType<typeof render>, name: string) => view.getByRole('switch', { name });

describe('adhan switches', () => {
  it('all start off; the first one asks for the permission, then schedules a week and is kept', async () => {
    const view = render(<_AdhanAlerts />);
    await waitFor(() => expect((switchFor(view, 'Subuh') as HTMLButtonElement).disabled).toBe(false));
    expect(view.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false']);
    await act(async () => fireEvent.click(switchFor(view, 'Subuh')));
    await waitFor(() => expect(notifications.scheduled.size).toBe(7));
    expect(notifications.calls.slice(0, 2)).toEqual(['checkPermission', 'requestPermission']);
    expect(switchFor(view, 'Subuh').getAttribute('aria-checked')).toBe('true');
    expect(preferences.values.get(ALERTS_KEY)).toBe('["subuh"]');

    await act(async () => fireEvent.click(switchFor(view, 'Subuh')));
    await waitFor(() => expect(notifications.scheduled.size).toBe(0));
    expect(switchFor(view, 'Subuh').getAttribute('aria-checked')).toBe('false');
  });

  it('a refused permission keeps the switch off and explains, with a way to the settings', async () => {
    notifications.requestAnswer = 'denied';
    const view = render(<_AdhanAlerts />);
    await waitFor(() => expect((switchFor(view, 'Isya') as HTMLButtonElement).disabled).toBe(false));
    await act(async () => fireEvent.click(switchFor(view, 'Isya')));
    await waitFor(() => expect(view.getByTestId('adhan-refused')).toBeTruthy());
    expect(switchFor(view, 'Isya').getAttribute('aria-checked')).toBe('false');
    expect(notifications.scheduled.size).toBe(0);
    expect(preferences.values.get(ALERTS_KEY)).toBeUndefined();
    fireEvent.click(view.getByText('Buka pengaturan notifikasi'));
    expect(notifications.settingsOpened).toBe(1);
  });

  it('shows the kept choice', async () => {
    preferences.values.set(ALERTS_KEY, '["ashar","isya"]');
    const view = render(<_AdhanAlerts />);
    await waitFor(() => expect(switchFor(view, 'Ashar').getAttribute('aria-checked')).toBe('true'));
    expect(view.getAllByRole('switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'true']);
  });
});
