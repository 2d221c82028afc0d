import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { crc16CcittFalse } from './crc.ts';
import { parseTlv, qrisPayload, qrisPng, SALVIRA_MERCHANT } from './qris.ts';

/** The polynomial bit by bit over the UTF-8 bytes, to check the table-driven one against. */
function crcBitwise(text: string): number {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

describe('QRIS payload', () => {
  it('uses CRC-16/CCITT-FALSE (check value of "123456789" is 29B1)', () => {
    expect(crc16CcittFalse('123456789')).toBe(0x29b1);
    expect(crc16CcittFalse('')).toBe(0xffff);
  });

  it('checksums UTF-8 bytes, and goes on from the value of the text before', () => {
    for (const [before, after] of [
      ['000201', '010212'],
      ['SALVIRA ', 'Café Ñandú'],
      ['€', 'x'],
      ['', '𝄞 ok'],
      ['a\u00ffb', ''],
    ]) {
      expect(crc16CcittFalse(before + after)).toBe(crcBitwise(before + after));
      expect(crc16CcittFalse(after, crc16CcittFalse(before))).toBe(crcBitwise(before + after));
    }
  });

  it('carries the amount and reference and closes with a CRC over the rest', () => {
    const payload = qrisPayload(50123, 'RZ-20260817-K7Q3X9AB');
    const tags = parseTlv(payload);
    expect(tags.get('00')).toBe('01');
    expect(tags.get('01')).toBe('12');
    expect(tags.get('53')).toBe('360');
    expect(tags.get('54')).toBe('50123');
    expect(tags.get('58')).toBe('ID');
    expect(tags.get('59')).toBe('SALVIRA JAKARTA');
    expect(parseTlv(tags.get('62')!).get('01')).toBe('RZ-20260817-K7Q3X9AB');
    expect(payload.slice(-8, -4)).toBe('6304');
    const crc = crc16CcittFalse(payload.slice(0, -4)).toString(16).toUpperCase().padStart(4, '0');
    expect(payload.slice(-4)).toBe(crc);
    expect([...payload].every((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) < 0x7f)).toBe(true);
  });

  it('gives each merchant its own tags, whichever was asked for before', () => {
    const other = { ...SALVIRA_MERCHANT, name: 'Masjid Nurul Iman', city: 'Bandung', postalCode: '40115', nmid: 'ID2099887766554', mcc: '8398' };
    for (const [merchant, name, city, nmid] of [
      [SALVIRA_MERCHANT, 'SALVIRA JAKARTA', 'JAKARTA TIMUR', 'ID1024305518821'],
      [other, 'MASJID NURUL IMAN', 'BANDUNG', 'ID2099887766554'],
      [SALVIRA_MERCHANT, 'SALVIRA JAKARTA', 'JAKARTA TIMUR', 'ID1024305518821'],
    ] as const) {
      const payload = qrisPayload(75001, 'RZ-20260817-QW12ER34', merchant);
      const tags = parseTlv(payload);
      expect([tags.get('59'), tags.get('60'), parseTlv(tags.get('51')!).get('02'), tags.get('54')]).toEqual([name, city, nmid, '75001']);
      expect(parseInt(payload.slice(-4), 16)).toBe(crcBitwise(payload.slice(0, -4)));
    }
  });

  it('refuses amounts that are not positive whole rupiah', () => {
    for (const bad of [0, -5, 10.5, Number.NaN]) expect(() => qrisPayload(bad, 'X')).toThrow();
  });

  it('draws a PNG picture that a QR reader decodes back to the payload', async () => {
    const payload = qrisPayload(25417, 'RZ-20260817-AB12CD34');
    const png = await qrisPng(payload);
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const image = PNG.sync.read(png);
    const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    expect(decoded?.data).toBe(payload);
    expect(parseTlv(decoded!.data).get('54')).toBe('25417');
  });
});
