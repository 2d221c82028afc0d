import { esc, fmt, girihPattern, linear, rubElHizb, starPoints, svgDoc } from './svg.ts';

export interface Palette {
  deep: string;
  mid: string;
  light: string;
  accent: string;
}

export const palettes = {
  green: { deep: '#075B35', mid: '#0FA765', light: '#E6F5EA', accent: '#E2B23A' },
  teal: { deep: '#0B5563', mid: '#1A9CA8', light: '#E3F4F5', accent: '#F1C45B' },
  amber: { deep: '#8A5A0B', mid: '#D9A028', light: '#FFF2CE', accent: '#0B6B43' },
  maroon: { deep: '#8E2723', mid: '#C95732', light: '#FBE9E1', accent: '#F3C35B' },
  navy: { deep: '#13325B', mid: '#2F6DB5', light: '#EAF1FA', accent: '#E9B949' },
  olive: { deep: '#3F5A1E', mid: '#7FA33A', light: '#F0F6E2', accent: '#D99A2B' },
} satisfies Record<string, Palette>;

export type PaletteName = keyof typeof palettes;

// the inner disc is cut out through a mask so the crescent sits cleanly on any background
function crescent(id: string, cx: number, cy: number, r: number, fill: string): string {
  return (
    `<mask id="${id}"><rect x="${fmt(cx - r)}" y="${fmt(cy - r)}" width="${fmt(2 * r)}" height="${fmt(2 * r)}" fill="#fff"/>` +
    `<circle cx="${fmt(cx + r * 0.38)}" cy="${fmt(cy - r * 0.18)}" r="${fmt(r * 0.82)}" fill="#000"/></mask>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}" mask="url(#${id})"/>`
  );
}

function mosque(x: number, base: number, s: number, fill: string): string {
  // a domed prayer hall between two minarets, drawn on a baseline
  const w = 220 * s;
  const hall = `<rect x="${fmt(x - w / 2)}" y="${fmt(base - 70 * s)}" width="${fmt(w)}" height="${fmt(70 * s)}" fill="${fill}"/>`;
  const dome = `<path d="M${fmt(x - 62 * s)} ${fmt(base - 70 * s)}C${fmt(x - 62 * s)} ${fmt(base - 150 * s)} ${fmt(x + 62 * s)} ${fmt(base - 150 * s)} ${fmt(x + 62 * s)} ${fmt(base - 70 * s)}Z" fill="${fill}"/>`;
  const finial = `<rect x="${fmt(x - 2 * s)}" y="${fmt(base - 178 * s)}" width="${fmt(4 * s)}" height="${fmt(36 * s)}" fill="${fill}"/>`;
  const minaret = (mx: number) =>
    `<rect x="${fmt(mx - 9 * s)}" y="${fmt(base - 165 * s)}" width="${fmt(18 * s)}" height="${fmt(165 * s)}" fill="${fill}"/>` +
    `<path d="M${fmt(mx - 13 * s)} ${fmt(base - 165 * s)}L${fmt(mx)} ${fmt(base - 200 * s)}L${fmt(mx + 13 * s)} ${fmt(base - 165 * s)}Z" fill="${fill}"/>` +
    `<rect x="${fmt(mx - 14 * s)}" y="${fmt(base - 120 * s)}" width="${fmt(28 * s)}" height="${fmt(6 * s)}" fill="${fill}"/>`;
  const door = `<path d="M${fmt(x - 16 * s)} ${fmt(base)}V${fmt(base - 30 * s)}Q${fmt(x)} ${fmt(base - 52 * s)} ${fmt(x + 16 * s)} ${fmt(base - 30 * s)}V${fmt(base)}Z" fill="#ffffff" opacity="0.25"/>`;
  return hall + dome + finial + minaret(x - w / 2 - 14 * s) + minaret(x + w / 2 + 14 * s) + door;
}

function lantern(x: number, y: number, s: number, color: string): string {
  return (
    `<line x1="${fmt(x)}" y1="0" x2="${fmt(x)}" y2="${fmt(y)}" stroke="${color}" stroke-width="${fmt(2 * s)}" opacity="0.8"/>` +
    `<path d="M${fmt(x - 14 * s)} ${fmt(y + 10 * s)}L${fmt(x)} ${fmt(y)}L${fmt(x + 14 * s)} ${fmt(y + 10 * s)}L${fmt(x + 18 * s)} ${fmt(y + 44 * s)}L${fmt(x)} ${fmt(y + 58 * s)}L${fmt(x - 18 * s)} ${fmt(y + 44 * s)}Z" fill="${color}"/>` +
    `<path d="M${fmt(x - 8 * s)} ${fmt(y + 16 * s)}L${fmt(x + 8 * s)} ${fmt(y + 16 * s)}L${fmt(x + 10 * s)} ${fmt(y + 40 * s)}L${fmt(x - 10 * s)} ${fmt(y + 40 * s)}Z" fill="#FFF6D8" opacity="0.85"/>`
  );
}

/** A wide campaign banner: gradient ground, girih lattice, a mosque skyline, crescent and lanterns. */
export function patternBanner(label: string, p: Palette, variant: number): string {
  const W = 1200;
  const H = 520;
  const defs =
    `<defs>${linear('bg', p.deep, p.mid)}${girihPattern('girih', 120, '#ffffff', 0.16)}` +
    `<radialGradient id="glow" cx="0.78" cy="0.3" r="0.5"><stop offset="0" stop-color="${p.accent}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.accent}" stop-opacity="0"/></radialGradient></defs>`;
  const ground = `<rect width="${W}" height="${H}" fill="url(#bg)"/><rect width="${W}" height="${H}" fill="url(#girih)"/><rect width="${W}" height="${H}" fill="url(#glow)"/>`;
  const moonX = 880 + (variant % 3) * 60;
  const sky = crescent('moon', moonX, 130, 58, p.accent) + `<polygon points="${starPoints(moonX - 120, 90, 14, 6, 5)}" fill="${p.accent}"/>`;
  const lanterns = lantern(150, 60, 1.2, p.accent) + lantern(260, 110, 0.9, p.accent) + lantern(1080, 80, 1, p.accent);
  const skyline = mosque(760, H - 40, 1.3, p.deep) + mosque(420, H - 40, 0.8, p.deep);
  const band = `<rect y="${H - 40}" width="${W}" height="40" fill="${p.deep}"/>`;
  const medallion = rubElHizb(170 + variant * 40, 330, 70, `fill="none" stroke="${p.accent}" stroke-width="5" opacity="0.7"`);
  return svgDoc(W, H, label, defs + ground + sky + lanterns + medallion + skyline + band);
}

const scenes = {
  water(p: Palette) {
    return (
      `<rect x="250" y="170" width="140" height="90" rx="8" fill="${p.deep}"/>` +
      `<rect x="240" y="160" width="160" height="18" rx="6" fill="${p.accent}"/>` +
      `<path d="M262 160V92H378V160" fill="none" stroke="${p.deep}" stroke-width="10"/>` +
      `<rect x="300" y="86" width="40" height="14" rx="4" fill="${p.accent}"/>` +
      `<path d="M320 112C306 132 298 142 298 152A22 22 0 0 0 342 152C342 142 334 132 320 112Z" fill="#5CC6F2"/>` +
      `<path d="M470 190C452 216 442 230 442 244A28 28 0 0 0 498 244C498 230 488 216 470 190Z" fill="#5CC6F2" opacity="0.9"/>` +
      `<path d="M170 210C158 228 150 238 150 248A20 20 0 0 0 190 248C190 238 182 228 170 210Z" fill="#5CC6F2" opacity="0.8"/>` +
      `<rect x="420" y="262" width="44" height="52" rx="8" fill="${p.mid}"/><rect x="476" y="268" width="38" height="46" rx="8" fill="${p.mid}" opacity="0.8"/>`
    );
  },
  qurban(p: Palette) {
    const sheep = (x: number, y: number, s: number) =>
      `<g transform="translate(${x} ${y}) scale(${s})">` +
      `<ellipse cx="0" cy="0" rx="70" ry="42" fill="#FBF8F0"/>` +
      [-50, -25, 0, 25, 50].map((dx) => `<circle cx="${dx}" cy="-34" r="18" fill="#FBF8F0"/>`).join('') +
      `<ellipse cx="78" cy="-18" rx="24" ry="18" fill="#4A3B2A"/><circle cx="84" cy="-22" r="3" fill="#fff"/>` +
      `<rect x="-48" y="30" width="10" height="34" fill="#4A3B2A"/><rect x="-20" y="30" width="10" height="34" fill="#4A3B2A"/>` +
      `<rect x="20" y="30" width="10" height="34" fill="#4A3B2A"/><rect x="44" y="30" width="10" height="34" fill="#4A3B2A"/></g>`;
    return sheep(240, 220, 1) + sheep(430, 236, 0.8) + `<polygon points="${starPoints(520, 90, 26, 11, 8)}" fill="${p.accent}"/>`;
  },
  books(p: Palette) {
    return (
      `<rect x="200" y="250" width="240" height="34" rx="5" fill="${p.deep}"/>` +
      `<rect x="214" y="216" width="214" height="34" rx="5" fill="${p.accent}"/>` +
      `<rect x="226" y="182" width="194" height="34" rx="5" fill="${p.mid}"/>` +
      `<path d="M320 170C280 140 230 140 200 150V70C230 60 280 60 320 90C360 60 410 60 440 70V150C410 140 360 140 320 170Z" fill="#FFFFFF" stroke="${p.deep}" stroke-width="6"/>` +
      `<line x1="320" y1="90" x2="320" y2="168" stroke="${p.deep}" stroke-width="5"/>` +
      rubElHizb(520, 110, 34, `fill="none" stroke="${p.accent}" stroke-width="6"`)
    );
  },
  mosque(p: Palette) {
    return mosque(320, 300, 0.95, p.deep) + crescent('moon', 170, 80, 28, p.accent);
  },
  relief(p: Palette) {
    return (
      `<path d="M150 300L260 150L370 300Z" fill="${p.mid}"/><path d="M260 150L300 300H220Z" fill="${p.deep}"/>` +
      `<rect x="390" y="240" width="70" height="60" fill="${p.accent}"/><rect x="470" y="250" width="60" height="50" fill="${p.accent}" opacity="0.85"/>` +
      `<rect x="420" y="190" width="80" height="50" fill="${p.accent}" opacity="0.7"/>` +
      `<rect x="440" y="205" width="40" height="8" fill="#fff"/><rect x="456" y="193" width="8" height="32" fill="#fff"/>`
    );
  },
  food(p: Palette) {
    return (
      `<path d="M210 300C190 220 200 170 230 150H330C360 170 370 220 350 300Z" fill="#F4E7C6" stroke="${p.deep}" stroke-width="5"/>` +
      `<path d="M226 150C240 130 320 130 334 150" fill="none" stroke="${p.deep}" stroke-width="6"/>` +
      `<text x="280" y="240" font-family="sans-serif" font-size="30" font-weight="700" text-anchor="middle" fill="${p.deep}">BERAS</text>` +
      `<path d="M390 230H540L520 300H410Z" fill="${p.mid}"/>` +
      `<circle cx="430" cy="220" r="22" fill="#E9573F"/><circle cx="470" cy="212" r="24" fill="${p.accent}"/><circle cx="510" cy="222" r="20" fill="#7FB446"/>`
    );
  },
  health(p: Palette) {
    return (
      `<circle cx="320" cy="190" r="100" fill="#FFFFFF"/>` +
      `<rect x="295" y="120" width="50" height="140" rx="8" fill="${p.mid}"/><rect x="250" y="165" width="140" height="50" rx="8" fill="${p.mid}"/>` +
      `<path d="M470 170C470 150 500 140 510 162C520 140 550 150 550 170C550 195 510 215 510 215C510 215 470 195 470 170Z" fill="#E9573F"/>`
    );
  },
  hands(p: Palette) {
    return (
      `<path d="M180 290C200 230 240 200 300 200H360C380 200 380 228 360 228H320" fill="none" stroke="${p.deep}" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="M460 290C440 230 400 200 340 200" fill="none" stroke="${p.deep}" stroke-width="16" stroke-linecap="round" opacity="0.6"/>` +
      `<path d="M290 150C290 122 326 110 338 140C350 110 386 122 386 150C386 182 338 206 338 206C338 206 290 182 290 150Z" fill="${p.accent}"/>`
    );
  },
};

export type SceneKind = keyof typeof scenes;

/** A 16:9 program picture: soft sky, lattice, rolling ground and a scene for the program's theme. */
export function illustration(label: string, kind: SceneKind, p: Palette): string {
  const W = 640;
  const H = 360;
  const defs = `<defs>${linear('sky', p.light, '#FFFFFF', true)}${girihPattern('girih', 80, p.mid, 0.14)}${linear('hill', p.mid, p.deep, true)}</defs>`;
  const ground =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><rect width="${W}" height="${H}" fill="url(#girih)"/>` +
    `<path d="M0 300C120 260 220 280 320 296C430 312 520 270 640 286V360H0Z" fill="url(#hill)"/>` +
    `<path d="M0 330C140 310 260 326 380 334C480 340 560 320 640 326V360H0Z" fill="${p.deep}" opacity="0.55"/>`;
  const sun = `<circle cx="560" cy="70" r="34" fill="${p.accent}" opacity="0.85"/>`;
  return svgDoc(W, H, label, defs + ground + sun + scenes[kind](p));
}

/** A round partner logo: initials inside a star rosette. */
export function monogram(label: string, initials: string, p: Palette): string {
  const S = 256;
  const c = S / 2;
  const body =
    `<defs>${linear('g', p.mid, p.deep)}</defs>` +
    `<circle cx="${c}" cy="${c}" r="124" fill="url(#g)"/>` +
    `<polygon points="${starPoints(c, c, 112, 92, 16)}" fill="none" stroke="${p.accent}" stroke-width="4"/>` +
    rubElHizb(c, c, 84, `fill="none" stroke="#FFFFFF" stroke-width="3" opacity="0.45"`) +
    `<circle cx="${c}" cy="${c}" r="64" fill="${p.deep}" opacity="0.55"/>` +
    `<text x="${c}" y="${c + 20}" font-family="'Trebuchet MS', 'DejaVu Sans', sans-serif" font-size="${initials.length > 2 ? 46 : 58}" font-weight="700" text-anchor="middle" fill="#FFFFFF" letter-spacing="2">${esc(initials)}</text>`;
  return svgDoc(S, S, label, body);
}
