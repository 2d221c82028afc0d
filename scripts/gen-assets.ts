// Draws the packaged artwork as SVG and rasterises it with headless Chromium:
//   app/public/assets/logo-original.jpeg       foundation logo (emblem + SALVIRA), 512×604
//   app/public/assets/zakat-sedekah-icon.png   donation service icon, 256×256
//   app/public/assets/home-header-bg-v2.png    home prayer header background, 1080×720
//   app/public/favicon.svg                     the emblem alone
//   android/app/src/main/res/…                 launcher icons (legacy, round, adaptive foreground) and splash screens
// Run with `npx tsx scripts/gen-assets.ts`; the outputs are committed, so this runs only when the artwork changes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(root, 'app', 'public', 'assets');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

const GREEN = '#08733F';
const AMBER = '#F5AD17';
const DEEP = '#003820';
const PALE = '#EAF6ED';
const PAGE = '#F6F8F5';
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

// ---------------------------------------------------------------------------------------------------------------
// Artwork

/** The emblem in a 200×200 box: a green crescent cradling a leaf, with an amber eight-pointed star. */
function emblem(options: { crescent?: string; leaf?: string; vein?: string; star?: string } = {}): string {
  const crescent = options.crescent ?? GREEN;
  const leaf = options.leaf ?? '#2E9B5F';
  const vein = options.vein ?? '#FFFFFF';
  const star = options.star ?? AMBER;
  return `
    <defs>
      <mask id="crescent-cut">
        <rect width="200" height="200" fill="#fff"/>
        <circle cx="124" cy="78" r="64" fill="#000"/>
      </mask>
    </defs>
    <circle cx="100" cy="104" r="84" fill="${crescent}" mask="url(#crescent-cut)"/>
    <path d="M78 170 C 70 128, 92 92, 150 80 C 152 130, 124 164, 78 170 Z" fill="${leaf}"/>
    <path d="M80 167 C 98 140, 118 114, 146 84" fill="none" stroke="${vein}" stroke-width="4" stroke-linecap="round"/>
    <path d="M104 136 L 92 120 M 118 118 L 108 100 M 118 118 L 132 114 M 104 136 L 120 134" fill="none"
      stroke="${vein}" stroke-width="3" stroke-linecap="round" opacity="0.85"/>
    <g transform="translate(150 40)">
      <rect x="-16" y="-16" width="32" height="32" fill="${star}"/>
      <rect x="-16" y="-16" width="32" height="32" fill="${star}" transform="rotate(45)"/>
      <circle r="8" fill="#fff" opacity="0.9"/>
    </g>`;
}

function logoSvg(): string {
  // Width : height = 1 : 1.18, the box the app scales the logo into.
  const w = 512;
  const h = 604;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect width="${w}" height="${h}" fill="#FFFFFF"/>
    <g transform="translate(86 30) scale(1.7)">${emblem()}</g>
    <text x="${w / 2}" y="468" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="96"
      textLength="404" lengthAdjust="spacingAndGlyphs" fill="${DEEP}">SALVIRA</text>
    <rect x="166" y="500" width="180" height="12" rx="6" fill="${AMBER}"/>
    <text x="${w / 2}" y="552" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="22"
      textLength="380" lengthAdjust="spacing" fill="${GREEN}">ZAKAT · INFAK · SEDEKAH</text>
  </svg>`;
}

function zakatIconSvg(): string {
  const s = 256;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0C8A4C"/><stop offset="1" stop-color="${GREEN}"/>
      </linearGradient>
    </defs>
    <rect width="${s}" height="${s}" rx="${Math.round(s * 0.27)}" fill="url(#bg)"/>
    <circle cx="196" cy="58" r="46" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="54" cy="214" r="30" fill="#FFFFFF" opacity="0.06"/>
    <!-- coin over the heart -->
    <path d="M128 128 C 92 104, 74 84, 74 62 C 74 44, 88 32, 104 32 C 115 32, 123 38, 128 47
             C 133 38, 141 32, 152 32 C 168 32, 182 44, 182 62 C 182 84, 164 104, 128 128 Z" fill="${AMBER}"/>
    <circle cx="128" cy="70" r="19" fill="#FFF4D6"/>
    <circle cx="128" cy="70" r="13" fill="none" stroke="${AMBER}" stroke-width="4"/>
    <!-- open hand, palm up, offering -->
    <path d="M44 160 L 76 152 C 92 148, 106 150, 118 156 L 146 168 C 156 172, 158 184, 148 188 L 118 186
             L 152 190 L 196 160 C 206 153, 220 158, 218 170 C 217 176, 213 180, 208 184 L 164 220
             C 156 226, 146 229, 136 229 L 88 228 L 44 232 Z" fill="#FFFFFF"/>
    <path d="M118 186 L 150 190" stroke="${GREEN}" stroke-width="4" stroke-linecap="round" opacity="0.35"/>
    <rect x="20" y="150" width="30" height="88" rx="8" fill="${PALE}"/>
    <rect x="20" y="150" width="30" height="88" rx="8" fill="none" stroke="${DEEP}" stroke-opacity="0.15" stroke-width="3"/>
    <circle cx="52" cy="110" r="5" fill="${PALE}" opacity="0.9"/>
    <circle cx="206" cy="116" r="4" fill="${PALE}" opacity="0.8"/>
    <circle cx="214" cy="96" r="2.5" fill="${AMBER}"/>
  </svg>`;
}

/** One eight-pointed star of the background lattice. */
function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 16; i++) {
    const radius = i % 2 === 0 ? r : r * 0.62;
    const angle = (Math.PI / 8) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** A mosque: a central dome on a drum, a hall, and two minarets. `x` is its centre, `base` the ground line. */
function mosque(x: number, base: number, scale: number, fill: string): string {
  const s = (v: number) => (v * scale).toFixed(1);
  const hall = `<rect x="${s(-120)}" y="${s(-90)}" width="${s(240)}" height="${s(90)}"/>`;
  const drum = `<rect x="${s(-62)}" y="${s(-130)}" width="${s(124)}" height="${s(42)}"/>`;
  const dome = `<path d="M${s(-70)} ${s(-128)} C ${s(-70)} ${s(-200)}, ${s(-20)} ${s(-226)}, 0 ${s(-246)}
    C ${s(20)} ${s(-226)}, ${s(70)} ${s(-200)}, ${s(70)} ${s(-128)} Z"/>`;
  const finial = `<rect x="${s(-2.5)}" y="${s(-280)}" width="${s(5)}" height="${s(36)}"/>
    <circle cx="0" cy="${s(-286)}" r="${s(7)}"/>`;
  const minaret = (mx: number) => `
    <rect x="${s(mx - 11)}" y="${s(-250)}" width="${s(22)}" height="${s(250)}"/>
    <rect x="${s(mx - 17)}" y="${s(-200)}" width="${s(34)}" height="${s(10)}"/>
    <path d="M${s(mx - 11)} ${s(-250)} L ${s(mx)} ${s(-292)} L ${s(mx + 11)} ${s(-250)} Z"/>`;
  const sideDomes = [-92, 92]
    .map((dx) => `<path d="M${s(dx - 26)} ${s(-88)} C ${s(dx - 26)} ${s(-120)}, ${s(dx + 26)} ${s(-120)}, ${s(dx + 26)} ${s(-88)} Z"/>`)
    .join('');
  const doors = [-80, -40, 0, 40, 80]
    .map((dx) => `<path d="M${s(dx - 10)} 0 L ${s(dx - 10)} ${s(-40)} C ${s(dx - 10)} ${s(-56)}, ${s(dx + 10)} ${s(-56)}, ${s(dx + 10)} ${s(-40)} L ${s(dx + 10)} 0 Z"
      fill="#000" opacity="0.22"/>`)
    .join('');
  return `<g transform="translate(${x} ${base})" fill="${fill}">${hall}${drum}${dome}${finial}${minaret(-150)}${minaret(150)}${sideDomes}${doors}</g>`;
}

function headerBackgroundSvg(): string {
  const w = 1080;
  const h = 720;
  const stars: string[] = [];
  const step = 90;
  for (let row = 0; row * step <= h + step; row++) {
    for (let col = 0; col * step <= w + step; col++) {
      const cx = col * step + (row % 2 ? step / 2 : 0);
      const cy = row * step;
      stars.push(`<path d="${starPath(cx, cy, 30)}"/>`);
      stars.push(`<circle cx="${cx}" cy="${cy}" r="9"/>`);
    }
  }
  const skyDots = [
    [120, 90, 3], [260, 150, 2], [430, 70, 2.5], [610, 120, 2], [980, 200, 2.5], [840, 60, 2], [60, 230, 2], [720, 210, 2],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${PALE}" opacity="0.7"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${DEEP}"/><stop offset="0.65" stop-color="#0A5C35"/><stop offset="1" stop-color="${GREEN}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.78" cy="0.2" r="0.5">
        <stop offset="0" stop-color="${AMBER}" stop-opacity="0.16"/><stop offset="1" stop-color="${AMBER}" stop-opacity="0"/>
      </radialGradient>
      <mask id="moon-cut"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="866" cy="128" r="54" fill="#000"/></mask>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <g fill="none" stroke="${PALE}" stroke-opacity="0.09" stroke-width="2">${stars.join('')}</g>
    <rect width="${w}" height="${h}" fill="url(#glow)"/>
    <circle cx="840" cy="150" r="64" fill="#FCE7B0" mask="url(#moon-cut)"/>
    ${skyDots}
    ${mosque(200, 640, 0.9, '#0B6A3B')}
    ${mosque(900, 650, 0.75, '#0B6A3B')}
    ${mosque(540, 690, 1.25, '#05482A')}
    <path d="M0 640 C 180 610, 360 660, 540 640 C 720 620, 900 660, 1080 630 L 1080 720 L 0 720 Z" fill="#043D23"/>
    <rect y="690" width="${w}" height="30" fill="${DEEP}"/>
  </svg>`;
}

function faviconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 200 200">
  <rect width="200" height="200" rx="44" fill="${PALE}"/>
  <g transform="translate(12 8) scale(0.88)">${emblem()}</g>
</svg>
`;
}

/** Launcher artwork: the emblem in white and amber on brand green, `size` square; `shape` trims the corners. */
function launcherSvg(size: number, shape: 'square' | 'round' | 'foreground'): string {
  const mark = emblem({ crescent: '#FFFFFF', leaf: PALE, vein: GREEN, star: AMBER });
  if (shape === 'foreground') {
    // Adaptive icons: 108 dp canvas, of which the middle 66 dp is always visible.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108">
      <g transform="translate(27 25) scale(0.27)">${mark}</g></svg>`;
  }
  const background = shape === 'round'
    ? `<circle cx="100" cy="100" r="100" fill="${GREEN}"/>`
    : `<rect width="200" height="200" rx="36" fill="${GREEN}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
    ${background}<g transform="translate(30 26) scale(0.7)">${mark}</g></svg>`;
}

function splashSvg(width: number, height: number): string {
  const side = Math.min(width, height) * 0.36;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${PAGE}"/>
    <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 200})">${emblem()}</g></svg>`;
}

// ---------------------------------------------------------------------------------------------------------------
// Rasterising

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_PATH');
}

async function render(
  browser: Browser,
  svg: string,
  width: number,
  height: number,
  type: 'png' | 'jpeg',
): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    return await page.screenshot({
      type,
      clip: { x: 0, y: 0, width, height },
      ...(type === 'png' ? { omitBackground: true } : { quality: 92 }),
    });
  } finally {
    await page.close();
  }
}

/** Width and height from a PNG's header, to redraw a resource at the size it already has. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

const LAUNCHER_DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath, args });
  try {
    mkdirSync(assetsDir, { recursive: true });
    const outputs: [string, Promise<Buffer>][] = [
      [join(assetsDir, 'logo-original.jpeg'), render(browser, logoSvg(), 512, 604, 'jpeg')],
      [join(assetsDir, 'zakat-sedekah-icon.png'), render(browser, zakatIconSvg(), 256, 256, 'png')],
      [join(assetsDir, 'home-header-bg-v2.png'), render(browser, headerBackgroundSvg(), 1080, 720, 'png')],
    ];

    if (existsSync(androidRes)) {
      for (const [density, factor] of LAUNCHER_DENSITIES) {
        const dir = join(androidRes, `mipmap-${density}`);
        mkdirSync(dir, { recursive: true });
        const icon = Math.round(48 * factor);
        const foreground = Math.round(108 * factor);
        outputs.push([join(dir, 'ic_launcher.png'), render(browser, launcherSvg(icon, 'square'), icon, icon, 'png')]);
        outputs.push([join(dir, 'ic_launcher_round.png'), render(browser, launcherSvg(icon, 'round'), icon, icon, 'png')]);
        outputs.push([
          join(dir, 'ic_launcher_foreground.png'),
          render(browser, launcherSvg(foreground, 'foreground'), foreground, foreground, 'png'),
        ]);
      }
      for (const dir of readdirSync(androidRes).filter((d) => d === 'drawable' || d.startsWith('drawable-'))) {
        const file = join(androidRes, dir, 'splash.png');
        if (!existsSync(file)) continue;
        const { width, height } = pngSize(file);
        outputs.push([file, render(browser, splashSvg(width, height), width, height, 'png')]);
      }
      writeFileSync(
        join(androidRes, 'values', 'ic_launcher_background.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${GREEN}</color>\n</resources>\n`,
      );
    }

    for (const [file, image] of outputs) writeFileSync(file, await image);
    writeFileSync(join(root, 'app', 'public', 'favicon.svg'), faviconSvg());
    console.log(`wrote ${outputs.length + 1} files`);
  } finally {
    await browser.close();
  }
}

await main();
