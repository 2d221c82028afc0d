// The compass dial drawn by a worker into a canvas it owns. Turned by the page, any rotation of an
// element makes Chromium lay the page's layers out again, and a scroll-driven turn costs a scroll,
// a hover check and a second style pass a reading; a reading posted to the worker costs a message.

/** The arrow's box on the dial (see `.qibla-live-arrow`): its 48 px drawing centred at the top. */
export const ARROW_BOX = { inset: 18, size: 214, drawing: 48, grid: 24 };

export interface DialSetup {
  canvas: OffscreenCanvas;
  /** The dial's face with its letters, `size` CSS px at `scale` device pixels each. */
  face: ImageBitmap;
  size: number;
  scale: number;
  centre: number;
  arrow: { path: string; left: number; top: number; scale: number; fill: number[]; alignedFill: number[] };
}

export type DialMessage = number | { setup: DialSetup } | { qibla: number | undefined; aligned: boolean };

export interface DialDrawer {
  turn(heading: number): void;
  point(qibla: number | undefined, aligned: boolean): void;
  stop(): void;
}

export function canDrawDialOffThread(canvas: HTMLCanvasElement): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function' &&
    typeof canvas.transferControlToOffscreen === 'function'
  );
}

function rgb(ctx: OffscreenCanvasRenderingContext2D, colour: string): number[] {
  ctx.fillStyle = colour.trim();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(ctx.fillStyle));
  return hex ? hex.slice(1).map((h) => parseInt(h, 16)) : [0, 0, 0];
}

/** The face as the page draws it: the dial's SVG, and its HTML letters in their own font. */
async function paintFace(dial: HTMLElement, size: number, scale: number): Promise<ImageBitmap> {
  const out = new OffscreenCanvas(Math.round(size * scale), Math.round(size * scale));
  const ctx = out.getContext('2d')!;
  ctx.scale(scale, scale);
  const svg = dial.querySelector('svg');
  if (svg) {
    const url = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml' }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      ctx.drawImage(img, 0, 0, size, size);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
  for (const letter of dial.querySelectorAll<HTMLElement>('.qibla-dial-letter')) {
    const style = getComputedStyle(letter);
    await document.fonts.load(style.font, letter.textContent ?? '');
    ctx.font = style.font;
    ctx.fillStyle = style.color;
    const text = letter.textContent ?? '';
    // Where the page puts the glyphs' baseline in the span: an empty inline box sits on it.
    const mark = document.createElement('span');
    mark.style.cssText = 'display: inline-block; width: 0; height: 0; vertical-align: baseline';
    letter.append(mark);
    const baseline = mark.offsetTop;
    mark.remove();
    // The span is centred on its point (its left and top, translated by -50 %).
    ctx.textAlign = 'center';
    ctx.fillText(text, parseFloat(letter.style.left), parseFloat(letter.style.top) - letter.offsetHeight / 2 + baseline);
  }
  return out.transferToImageBitmap();
}

/**
 * Hands `canvas` to a dial worker once the face is drawn, with the latest reading; `ready` settles
 * once the worker has drawn its first frame (true), or could not (false). Null where the face
 * cannot be drawn or the compass went away meanwhile (`cancelled`).
 */
export async function startDialCanvas(
  canvas: HTMLCanvasElement,
  dial: HTMLElement,
  colours: { fill: string; alignedFill: string },
  arrowPath: string,
  latest: () => { heading: number; qibla: number | undefined; aligned: boolean },
  cancelled: () => boolean,
): Promise<{ drawer: DialDrawer; ready: Promise<boolean> } | null> {
  const size = dial.offsetWidth;
  const pixels = Math.round(size * (window.devicePixelRatio || 1));
  if (!size) return null;
  const scale = pixels / size;
  const face = await paintFace(dial, size, scale);
  if (cancelled()) return null;
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  canvas.width = pixels;
  canvas.height = pixels;
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL('./dialWorker.ts', import.meta.url), { type: 'module' });
  const setup: DialSetup = {
    canvas: offscreen,
    face,
    size,
    scale,
    centre: size / 2,
    arrow: {
      path: arrowPath,
      left: ARROW_BOX.inset + (ARROW_BOX.size - ARROW_BOX.drawing) / 2,
      top: ARROW_BOX.inset,
      scale: ARROW_BOX.drawing / ARROW_BOX.grid,
      fill: rgb(probe, colours.fill),
      alignedFill: rgb(probe, colours.alignedFill),
    },
  };
  // The arrow changes far less often than the heading: only a change is posted.
  let pointed: { qibla: number | undefined; aligned: boolean } | undefined;
  const drawer: DialDrawer = {
    turn: (heading) => worker.postMessage(heading),
    point: (qibla, aligned) => {
      if (pointed && pointed.qibla === qibla && pointed.aligned === aligned) return;
      pointed = { qibla, aligned };
      worker.postMessage(pointed satisfies DialMessage);
    },
    stop: () => worker.terminate(),
  };
  const ready = new Promise<boolean>((resolve) => {
    worker.onmessage = () => resolve(true);
    worker.onerror = () => {
      worker.terminate();
      resolve(false);
    };
  });
  worker.postMessage({ setup } satisfies DialMessage, [offscreen, face]);
  const now = latest();
  drawer.turn(now.heading);
  drawer.point(now.qibla, now.aligned);
  return { drawer, ready };
}
