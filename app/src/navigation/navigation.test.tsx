// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { HomeSheetHost, _closeHomeSheet, _showHomeSheet, currentHomeSheetController } from './homeSheet';
import { PageStackHost, pushPage, pageCount } from './PageStack';
import { handleBack, backEntryCount } from './backStack';
import { OverlayHost, showDialog, showModalSheet, showSnackBar, useOverlay } from './overlays';

afterEach(() => {
  act(() => {
    while (handleBack());
  });
  cleanup();
});

describe('home sheet slot', () => {
  it('does nothing while the home frame is absent', () => {
    expect(_showHomeSheet(<p>a</p>)).toBeNull();
    expect(currentHomeSheetController()).toBeNull();
  });

  it('replaces the open sheet, and a late close of the first leaves the second in the slot', async () => {
    render(<HomeSheetHost />);
    let first!: ReturnType<typeof _showHomeSheet>;
    let second!: ReturnType<typeof _showHomeSheet>;
    act(() => {
      first = _showHomeSheet(<p>satu</p>);
    });
    act(() => {
      second = _showHomeSheet(<p>dua</p>);
    });
    await first!.closed;
    expect(currentHomeSheetController()).toBe(second);
    act(() => first!.close());
    expect(currentHomeSheetController()).toBe(second);
    act(() => _closeHomeSheet());
    await second!.closed;
    expect(currentHomeSheetController()).toBeNull();
  });
});

describe('back action', () => {
  it('closes the topmost layer first: the sheet above a page, then the page', async () => {
    render(
      <>
        <HomeSheetHost />
        <PageStackHost />
      </>,
    );
    let popped: Promise<unknown> | undefined;
    act(() => {
      popped = pushPage(() => <p>halaman</p>);
    });
    act(() => {
      _showHomeSheet(<p>lembar</p>);
    });
    expect(backEntryCount()).toBe(2);
    act(() => void handleBack());
    expect(currentHomeSheetController()).toBeNull();
    expect(pageCount()).toBe(1);
    act(() => void handleBack());
    await expect(popped).resolves.toBeUndefined();
    expect(pageCount()).toBe(0);
    expect(handleBack()).toBe(false);
  });
});

describe('Escape', () => {
  const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));

  it('closes the sheet or dialog on top, never a page, and leaves alone what a view has handled', async () => {
    render(
      <>
        <HomeSheetHost />
        <PageStackHost />
        <OverlayHost />
      </>,
    );
    act(() => void pushPage(() => <p>halaman</p>));
    act(() => escape());
    expect(pageCount()).toBe(1);

    act(() => void _showHomeSheet(<p>lembar</p>));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = showDialog(() => <p>dialog</p>);
    });
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    act(() => void window.dispatchEvent(handled));
    expect(backEntryCount()).toBe(3);

    act(() => escape());
    await expect(dialog).resolves.toBeUndefined();
    act(() => escape());
    expect(currentHomeSheetController()).toBeNull();
    act(() => escape());
    expect(pageCount()).toBe(1);
  });
});

describe('overlays', () => {
  function Choice({ value }: { value: string }) {
    const overlay = useOverlay();
    return <button onClick={() => overlay.close(value)}>{value}</button>;
  }

  it('a modal sheet and a dialog settle with the result they close with; back settles without one', async () => {
    const view = render(<OverlayHost />);
    let sheet!: Promise<string | undefined>;
    act(() => {
      sheet = showModalSheet<string>(() => <Choice value="Zakat" />);
    });
    act(() => view.getByText('Zakat').click());
    await expect(sheet).resolves.toBe('Zakat');

    let dialog!: Promise<string | undefined>;
    act(() => {
      dialog = showDialog<string>(() => <Choice value="Ya" />);
    });
    act(() => void handleBack());
    await expect(dialog).resolves.toBeUndefined();
  });

  it('a snack bar shows for 4 seconds by default, and a newer one replaces it', () => {
    vi.useFakeTimers();
    try {
      const view = render(<OverlayHost />);
      act(() => showSnackBar('Exception: Layanan tidak dapat diproses'));
      expect(view.getByRole('status').textContent).toBe('Exception: Layanan tidak dapat diproses');
      act(() => vi.advanceTimersByTime(3000));
      act(() => showSnackBar('Tersimpan'));
      act(() => vi.advanceTimersByTime(3999));
      expect(view.getByRole('status').textContent).toBe('Tersimpan');
      act(() => vi.advanceTimersByTime(1));
      expect(view.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
