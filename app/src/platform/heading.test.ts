import { describe, expect, it } from 'vitest';
import { readingOf } from './heading';

const event = (fields: Record<string, unknown>) => Object.assign(new Event('deviceorientationabsolute'), fields);

describe('heading readings', () => {
  it.each([
    ['absolute stream, portrait', { alpha: 90 }, true, 0, { heading: 270, needsCalibration: false }],
    ['absolute stream, screen turned to landscape', { alpha: 90 }, true, 90, { heading: 0, needsCalibration: false }],
    ['absolute stream, upside-down landscape', { alpha: 0 }, true, 270, { heading: 270, needsCalibration: false }],
    ['an absolute event on the relative stream', { alpha: 30, absolute: true }, false, 0, { heading: 330, needsCalibration: false }],
    ['relative only: no north, ask for calibration', { alpha: 30, absolute: false }, false, 0, { heading: null, needsCalibration: true }],
    ['absolute stream that lost its north', { alpha: 30, absolute: false }, true, 0, { heading: null, needsCalibration: true }],
    ['no sensor', { alpha: null }, true, 0, { heading: null }],
    ['iOS compass, calibrated', { webkitCompassHeading: 12.5, webkitCompassAccuracy: 10 }, false, 0, { heading: 12.5, needsCalibration: false }],
    ['iOS compass, coarse', { webkitCompassHeading: 12.5, webkitCompassAccuracy: 35 }, false, 0, { heading: 12.5, needsCalibration: true }],
    ['iOS compass, uncalibrated', { webkitCompassHeading: 350, webkitCompassAccuracy: -1 }, false, 90, { heading: 80, needsCalibration: true }],
  ])('%s', (_case, fields, absolute, angle, reading) => {
    expect(readingOf(event(fields), absolute, angle)).toEqual(reading);
  });
});
