// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { _CompassDialPainter, _compassDialGeometry } from './CompassDial';

describe('compass dial', () => {
  const g = _compassDialGeometry(250, 250);

  it('places the disc, the 36 ticks and the letters where the face needs them', () => {
    expect(g.radius).toBe(125);
    expect(g.discRadius).toBe(122);
    expect(g.ticks).toHaveLength(36);
    const north = g.ticks[0];
    expect(north.from.x).toBeCloseTo(125, 9);
    expect(north.from.y).toBeCloseTo(25, 9);
    expect(north.to.x).toBeCloseTo(125, 9);
    expect(north.to.y).toBeCloseTo(10, 9);
    const at = (angle: number) => g.ticks.find((t) => t.angle === angle)!;
    expect([at(90).major, at(100).major, at(330).major, at(350).major]).toEqual([true, false, true, false]);
    expect(at(90).to).toEqual({ x: expect.closeTo(240, 9), y: expect.closeTo(125, 9) });
    expect(at(100).from.x - 125).toBeCloseTo(Math.sin((100 * Math.PI) / 180) * 107, 9);
    expect([at(90).width, at(90).colour, at(100).width, at(100).colour]).toEqual([2.4, '#08733F', 1.2, '#9DB3A5']);
    expect(g.letters.map((l) => [l.text, Math.round(l.at.x), Math.round(l.at.y), l.colour])).toEqual([
      ['U', 125, 39, '#D64545'],
      ['T', 211, 125, '#08733F'],
      ['S', 125, 211, '#08733F'],
      ['B', 39, 125, '#08733F'],
    ]);
  });

  it('takes half the shorter side as its radius', () => {
    const wide = _compassDialGeometry(300, 200);
    expect(wide.centre).toEqual({ x: 150, y: 100 });
    expect(wide.radius).toBe(100);
  });

  it('draws the face as SVG and the letters on it', () => {
    const { container } = render(<_CompassDialPainter />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 250 250');
    expect(container.querySelector('[data-part="rim"]')!.getAttribute('r')).toBe('122');
    const north = container.querySelector('line[data-angle="0"]')!;
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => north.getAttribute(a))).toEqual(['125', '25', '125', '10']);
    expect(container.querySelectorAll('line[data-major]')).toHaveLength(12);
    expect(container.querySelector('.qibla-dial-letters')!.getAttribute('aria-hidden')).toBe('true');
    expect([...container.querySelectorAll<HTMLElement>('.qibla-dial-letter')].map((t) => `${t.textContent}:${t.style.color}@${t.style.left},${t.style.top}`)).toEqual([
      'U:#D64545@125px,39px',
      'T:#08733F@211px,125px',
      'S:#08733F@125px,211px',
      'B:#08733F@39px,125px',
    ]);
    const gradient = container.querySelector('radialGradient')!;
    expect(container.querySelector('[data-part="disc"]')!.getAttribute('fill')).toBe(`url(#${gradient.id})`);
    expect(gradient.getAttribute('r')).toBe('125');
    cleanup();
  });
});
