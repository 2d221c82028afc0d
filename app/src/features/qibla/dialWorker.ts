// Draws the turning compass dial into a canvas handed over by the page. A reading is one number
// posted here; the page's own thread does no style, layout or paint for it.

import type { DialSetup, DialMessage } from './dialCanvas';

interface Scope {
  onmessage: ((event: MessageEvent<DialMessage>) => void) | null;
  postMessage(message: unknown): void;
  requestAnimationFrame?: (callback: (time: number) => void) => number;
}

const scope = self as unknown as Scope;

let setup: DialSetup | undefined;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let arrow: Path2D | undefined;
let heading = 0;
let qibla: number | undefined;
let pending = false;
let ready = false;
// The arrow's colour fades between its two fills, as the page's transition did.
let fade = { from: 0, to: 0, start: 0 };

const FADE_MS = 250;
const rad = Math.PI / 180;

/** CSS `ease`, close enough for a colour fade: cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 12; i++) {
    const u = (lo + hi) / 2;
    const x = 3 * (1 - u) * (1 - u) * u * 0.25 + 3 * (1 - u) * u * u * 0.25 + u * u * u;
    if (x < t) lo = u;
    else hi = u;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * (1 - u) * u * 0.1 + 3 * (1 - u) * u * u + u * u * u;
}

function mix(a: readonly number[], b: readonly number[], t: number): string {
  const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

function draw(now: number): void {
  pending = false;
  if (!setup || !ctx) return;
  const { size, scale, centre } = setup;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.clearRect(0, 0, size, size);
  ctx.translate(centre, centre);
  ctx.rotate(-heading * rad);
  ctx.translate(-centre, -centre);
  ctx.drawImage(setup.face, 0, 0, size, size);
  let fading = false;
  if (qibla !== undefined && arrow) {
    const t = Math.min(1, Math.max(0, (now - fade.start) / FADE_MS));
    fading = t < 1;
    const colours = [setup.arrow.fill, setup.arrow.alignedFill];
    ctx.translate(centre, centre);
    ctx.rotate(qibla * rad);
    ctx.translate(setup.arrow.left - centre, setup.arrow.top - centre);
    ctx.scale(setup.arrow.scale, setup.arrow.scale);
    ctx.fillStyle = mix(colours[fade.from], colours[fade.to], ease(t));
    ctx.fill(arrow);
  }
  if (!ready) {
    ready = true;
    scope.postMessage('ready');
  }
  if (fading) schedule();
}

function schedule(): void {
  if (pending) return;
  pending = true;
  if (scope.requestAnimationFrame) scope.requestAnimationFrame(draw);
  else setTimeout(() => draw(performance.now()), 16);
}

scope.onmessage = ({ data }) => {
  if (typeof data === 'number') {
    heading = data;
  } else if ('setup' in data) {
    setup = data.setup;
    ctx = setup.canvas.getContext('2d');
    if (ctx) ctx.imageSmoothingQuality = 'high';
    arrow = new Path2D(setup.arrow.path);
  } else {
    qibla = data.qibla;
    const to = data.aligned ? 1 : 0;
    if (to !== fade.to) fade = { from: fade.to, to, start: performance.now() };
  }
  schedule();
};
