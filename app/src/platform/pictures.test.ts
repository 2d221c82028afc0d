// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeFileName, systemPictures } from './pictures';

afterEach(() => vi.restoreAllMocks());

describe('pictures on the web', () => {
  it.each([
    ['QRIS-RZ-20260817-AB12CD34.png', 'QRIS-RZ-20260817-AB12CD34.png'],
    ['../../etc/passwd', 'etcpasswd'],
    ['QRIS-<x>/..\\.png', 'QRIS-x...png'],
    ['...', 'gambar.png'],
  ])('file name %j is written %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('saves as a download under a safe name, and reports sharing as unavailable without a share sheet', async () => {
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    const picture = { name: '../QRIS.png', bytes: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) };
    await expect(systemPictures.save(picture)).resolves.toBe('done');
    expect(clicked).toEqual([{ href: expect.stringMatching(/^blob:/), download: 'QRIS.png' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    await expect(systemPictures.share(picture)).resolves.toBe('unavailable');
  });
});
