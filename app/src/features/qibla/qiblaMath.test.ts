import { describe, expect, it } from 'vitest';
import { KAABA_LATITUDE, KAABA_LONGITUDE, _bearingToKaaba, _shortestTurn, footerText, roundHalfAway, statusText } from './qiblaMath';

describe('bearing to the Kaaba', () => {
  it.each([
    ['Jakarta', -6.2, 106.8166, 295.15, 1],
    ['north of the Kaaba on its meridian', 45, KAABA_LONGITUDE, 180, 9],
    ['south of the Kaaba on its meridian', -10, KAABA_LONGITUDE, 0, 9],
    ['Jayapura', -2.5337, 140.7181, 291.5, 0],
  ])('from %s', (_place, lat, lon, bearing, digits) => {
    const b = _bearingToKaaba(lat, lon);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
    expect(b).toBeCloseTo(bearing, digits);
  });

  it('stays in [0, 360) just west of the meridian, where the bearing is almost north', () => {
    const b = _bearingToKaaba(KAABA_LATITUDE - 30, KAABA_LONGITUDE + 1e-9);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });
});

describe('shortest turn', () => {
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [200, 20, -180],
    [20, 200, -180],
    [295.15, 295.15, 0],
    [0, 90, -90],
  ])('qibla %d, heading %d → %d', (qibla, heading, turn) => {
    expect(_shortestTurn(qibla, heading)).toBeCloseTo(turn, 9);
  });
});

describe('status pill and footer', () => {
  it.each([
    [4.0, 'Arah kiblat sudah tepat'],
    [-4.0, 'Arah kiblat sudah tepat'],
    [4.4, 'Putar ponsel 4° ke kanan'],
    [-4.6, 'Putar ponsel 5° ke kiri'],
    [12.5, 'Putar ponsel 13° ke kanan'],
    [-12.5, 'Putar ponsel 13° ke kiri'],
    [-180, 'Putar ponsel 180° ke kiri'],
    [undefined, 'Menunggu lokasi perangkat'],
  ])('turn %s → %s', (turn, text) => {
    expect(statusText(turn)).toBe(text);
  });

  it('rounds halves away from zero and writes "-" without a qibla', () => {
    expect([2.5, -2.5, 0.49, -0.5].map(roundHalfAway)).toEqual([3, -3, 0, -1]);
    expect(footerText(89.5, 295.15)).toBe('Arah ponsel 90°  •  Kiblat 295°');
    expect(footerText(0, undefined)).toBe('Arah ponsel 0°  •  Kiblat -°');
  });
});
