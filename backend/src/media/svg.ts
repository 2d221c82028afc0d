// Small helpers shared by the generated artwork.

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

export function fmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** Points of an n-pointed star centred on (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points: number, rotation = 0): string {
  const out: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (Math.PI * i) / points - Math.PI / 2;
    out.push(`${fmt(cx + r * Math.cos(a))},${fmt(cy + r * Math.sin(a))}`);
  }
  return out.join(' ');
}

/** The eight-pointed star of two overlapping squares (rub el hizb). */
export function rubElHizb(cx: number, cy: number, r: number, attrs: string): string {
  const square = (rot: number) => {
    const pts: string[] = [];
    for (let i = 0; i < 4; i++) {
      const a = rot + (Math.PI / 2) * i;
      pts.push(`${fmt(cx + r * Math.cos(a))},${fmt(cy + r * Math.sin(a))}`);
    }
    return `<polygon points="${pts.join(' ')}" ${attrs}/>`;
  };
  return square(0) + square(Math.PI / 4);
}

/** A tiling of eight-pointed stars and crosses, the classic girih lattice, as an SVG pattern. */
export function girihPattern(id: string, size: number, stroke: string, opacity: number): string {
  const c = size / 2;
  const r = size * 0.36;
  return (
    `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
    `<g fill="none" stroke="${stroke}" stroke-width="${fmt(size / 40)}" opacity="${opacity}">` +
    rubElHizb(c, c, r, '') +
    `<circle cx="${fmt(c)}" cy="${fmt(c)}" r="${fmt(r * 0.42)}"/>` +
    rubElHizb(0, 0, r * 0.55, '') +
    rubElHizb(size, 0, r * 0.55, '') +
    rubElHizb(0, size, r * 0.55, '') +
    rubElHizb(size, size, r * 0.55, '') +
    `<path d="M0 ${fmt(c)}H${fmt(c - r)}M${fmt(c + r)} ${fmt(c)}H${size}M${fmt(c)} 0V${fmt(c - r)}M${fmt(c)} ${fmt(c + r)}V${size}"/>` +
    `</g></pattern>`
  );
}

export function linear(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

export function svgDoc(width: number, height: number, label: string, body: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" role="img" aria-label="${esc(label)}">` +
    `<title>${esc(label)}</title>${body}</svg>\n`
  );
}
