// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { _MushafPojokPageState } from './MushafPojokPage';
import { PageZoom, type ZoomBox } from './pageZoom';

let device: MemoryPlatform;
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  device = memoryPlatform();
  setPlatform(device);
  // No network on this device: read-ahead of neighbouring pages fails quietly.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});
afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
});

async function open(openingPage?: number): Promise<_MushafPojokPageState> {
  const state = new _MushafPojokPageState();
  state.props = { openingPage };
  state.attach(() => {});
  await settle();
  return state;
}
const stored = (key: string) => device.preferences.getInt(key);

describe('mushaf session', () => {
  it('first "Lanjutkan Mushaf" opens page 1 and stores it globally and under session 0', async () => {
    const state = await open();
    expect(state.currentPage).toBe(1);
    expect(state.controller?.page).toBe(0);
    expect(await stored('quran_mushaf_last_page')).toBe(1);
    expect(await stored('quran_mushaf_session_0')).toBe(1);
    state.detach();
  });

  it('a surah resumes its own session; another entry opens at its own page', async () => {
    const kahf = await open(293);
    kahf._handlePageChanged(299);
    await settle();
    expect(await stored('quran_mushaf_last_page')).toBe(300);
    kahf.detach();

    const again = await open(293);
    expect(again.currentPage).toBe(300);
    again.detach();
    const juz = await open(302);
    expect(juz.currentPage).toBe(302);
    juz.detach();
    // "Lanjutkan Mushaf" starts at the last page read anywhere.
    const resume = await open();
    expect(resume.currentPage).toBe(302);
    resume.detach();
  });

  it('saves on going to the background and when closed, and leaves immersive mode', async () => {
    const state = await open(50);
    state.currentPage = 77;
    device.lifecycle.emit('resumed');
    await settle();
    expect(await stored('quran_mushaf_session_50')).toBe(50);
    device.lifecycle.emit('paused');
    await settle();
    expect(await stored('quran_mushaf_session_50')).toBe(77);
    state.currentPage = 78;
    state._setControlsVisible(false);
    state.detach();
    await settle();
    expect(await stored('quran_mushaf_last_page')).toBe(78);
    expect(device.statusBar.calls.slice(-2)).toEqual(['immersive:true', 'immersive:false']);
    // After closing, notifications no longer reach the view.
    state.currentPage = 99;
    device.lifecycle.emit('detached');
    await settle();
    expect(await stored('quran_mushaf_last_page')).toBe(78);
  });

  it('reads stored bookmarks leniently and writes them sorted as text', async () => {
    await device.preferences.setStringList('quran_mushaf_bookmarked_pages', ['100', 'x', '700', '3']);
    const state = await open(9);
    expect([...state.bookmarkedPages].sort((a, b) => a - b)).toEqual([3, 100]);
    await state._toggleCurrentBookmark();
    state._handlePageChanged(9);
    await state._toggleCurrentBookmark();
    expect(await device.preferences.getStringList('quran_mushaf_bookmarked_pages')).toEqual(['10', '100', '3', '9']);
    await state._toggleCurrentBookmark();
    expect(await device.preferences.getStringList('quran_mushaf_bookmarked_pages')).toEqual(['100', '3', '9']);
    state.detach();
  });

  it('only the page in view locks the pager, and turning clears the lock', async () => {
    const state = await open(20);
    state.handleZoom(21, true);
    expect(state.pagingLocked).toBe(false);
    state.handleZoom(20, true);
    expect(state.pagingLocked).toBe(true);
    state._handlePageChanged(20);
    expect(state.pagingLocked).toBe(false);
    state.detach();
  });

  it('landscape hides the controls, portrait shows them again', async () => {
    const state = await open();
    expect(state.controlsVisible).toBe(true);
    device.orientation.set('landscape');
    await settle();
    expect(state.controlsVisible).toBe(false);
    expect(device.statusBar.immersive).toBe(true);
    device.orientation.set('portrait');
    await settle();
    expect(state.controlsVisible).toBe(true);
    expect(device.statusBar.immersive).toBe(false);
    state.detach();
  });
});

describe('page zoom', () => {
  const box: ZoomBox = { width: 400, height: 700, contentHeight: 700, pageHeight: 580 };

  it('keeps the page centred horizontally at every scale and reports zoomed once each way', () => {
    const reports: boolean[] = [];
    const zoom = new PageZoom((z) => reports.push(z));
    zoom.scaleAbout(box, 1, 0, 1.005, 350);
    expect(reports).toEqual([]);
    zoom.scaleAbout(box, 1, 0, 2, 350);
    zoom.scaleAbout(box, 1, 0, 3, 350);
    expect(zoom.tx(box)).toBe((400 - 400 * 3) / 2);
    expect(zoom.transform(box)).toContain('translate3d(-400px');
    zoom.scaleAbout(box, 3, zoom.ty, 1 / 3, 350);
    expect(reports).toEqual([true, false]);
    expect(zoom.transform(box)).toBe('');
  });

  it('scales between 1 and 5 and pans vertically only within the page and its margin', () => {
    const zoom = new PageZoom(() => {});
    zoom.scaleAbout(box, 1, 0, 10, 0);
    expect(zoom.scale).toBe(5);
    zoom.panTo(box, 10_000);
    expect(zoom.ty).toBeCloseTo(580 * 0.12);
    zoom.panTo(box, -10_000);
    expect(zoom.ty).toBeCloseTo(700 - 700 * 5 - 580 * 0.12);
    zoom.scaleAbout(box, 5, zoom.ty, 0.01, 0);
    expect(zoom.scale).toBe(1);
    expect(zoom.ty).toBe(0);
  });

  it('a double tap zooms in about the tap and back out to the whole page', () => {
    const zoom = new PageZoom(() => {});
    zoom.toggle(box, 100);
    expect(zoom.scale).toBe(2.5);
    expect(zoom.ty).toBeCloseTo(100 - 100 * 2.5);
    zoom.toggle(box, 100);
    expect([zoom.scale, zoom.ty]).toEqual([1, 0]);
  });
});
