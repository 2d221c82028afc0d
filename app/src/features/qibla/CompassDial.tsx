import { memo, useId } from 'react';

// The compass face, north at the top. Drawn as SVG so it stays sharp at any pixel ratio.

export interface DialTick {
  angle: number;
  major: boolean;
  from: { x: number; y: number };
  to: { x: number; y: number };
  colour: string;
  width: number;
}

export interface DialLetter {
  text: string;
  angle: number;
  /** Centre of the letter's box. */
  at: { x: number; y: number };
  colour: string;
}

export interface DialGeometry {
  centre: { x: number; y: number };
  radius: number;
  discRadius: number;
  ticks: DialTick[];
  letters: DialLetter[];
}

const GREEN = '#08733F';
const MINOR = '#9DB3A5';
const RED = '#D64545';
const EDGE = '#EAF4ED';

/** Angles clockwise from north: the point at angle a and distance d from the centre. */
function polar(c: { x: number; y: number }, angle: number, distance: number) {
  const a = (angle * Math.PI) / 180;
  return { x: c.x + Math.sin(a) * distance, y: c.y - Math.cos(a) * distance };
}

export function _compassDialGeometry(width: number, height: number): DialGeometry {
  const centre = { x: width / 2, y: height / 2 };
  const radius = Math.min(width, height) / 2;
  const ticks: DialTick[] = [];
  for (let angle = 0; angle < 360; angle += 10) {
    const major = angle % 30 === 0;
    const outer = radius - 10;
    const inner = outer - (major ? 15 : 8);
    ticks.push({
      angle,
      major,
      from: polar(centre, angle, inner),
      to: polar(centre, angle, outer),
      colour: major ? GREEN : MINOR,
      width: major ? 2.4 : 1.2,
    });
  }
  const letters = (
    [
      ['U', 0],
      ['T', 90],
      ['S', 180],
      ['B', 270],
    ] as const
  ).map(([text, angle]) => ({ text, angle, at: polar(centre, angle, radius - 39), colour: text === 'U' ? RED : GREEN }));
  return { centre, radius, discRadius: radius - 3, ticks, letters };
}

/** Rounded to a thousandth so the markup stays short; far below a device pixel. */
const r3 = (n: number) => Math.round(n * 1000) / 1000;

function CompassDialPainter({ size = 250 }: { size?: number }) {
  const g = _compassDialGeometry(size, size);
  // Two dials may be on screen at once (the sheet closing, the next opening): one gradient each.
  const face = `qibla-dial-face-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <>
      <Face g={g} face={face} size={size} />
      {/* HTML, not SVG text: SVG text is laid out again whenever a transform above it animates. */}
      <div className="qibla-dial-letters" aria-hidden="true">
        {g.letters.map((l) => (
          <span key={l.text} className="qibla-dial-letter" style={{ left: r3(l.at.x), top: r3(l.at.y), color: l.colour }}>
            {l.text}
          </span>
        ))}
      </div>
    </>
  );
}

function Face({ g, face, size }: { g: DialGeometry; face: string; size: number }) {
  return (
    <svg className="qibla-dial" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
      <defs>
        <radialGradient id={face} gradientUnits="userSpaceOnUse" cx={g.centre.x} cy={g.centre.y} r={g.radius} spreadMethod="pad">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="1" stopColor={EDGE} />
        </radialGradient>
      </defs>
      <circle data-part="disc" cx={g.centre.x} cy={g.centre.y} r={g.discRadius} fill={`url(#${face})`} />
      <circle data-part="rim" cx={g.centre.x} cy={g.centre.y} r={g.discRadius} fill="none" stroke={GREEN} strokeWidth={3} />
      {g.ticks.map((t) => (
        <line
          key={t.angle}
          data-angle={t.angle}
          data-major={t.major || undefined}
          x1={r3(t.from.x)}
          y1={r3(t.from.y)}
          x2={r3(t.to.x)}
          y2={r3(t.to.y)}
          stroke={t.colour}
          strokeWidth={t.width}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

// It has no inputs that change: drawn once, then only rotated by its parent.
export const _CompassDialPainter = memo(CompassDialPainter);
