// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { HomeSheetHost, _closeHomeSheet, _showHomeSheet, currentHomeSheetController } from './homeSheet';
import { PageStackHost, pushPage, pageCount } from './PageStack';
import { handleBack, backEntryCount } from './backStack';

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
