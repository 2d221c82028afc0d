// Great-circle bearing to the Kaaba and the texts of the live compass.

export const KAABA_LATITUDE = 21.422487;
export const KAABA_LONGITUDE = 39.826206;
/** Degrees either side of the qibla that count as facing it. */
export const ALIGNED_TOLERANCE = 4;

const rad = Math.PI / 180;

/** Modulo whose result has the sign of the divisor: [0, m) for positive m. */
function mod(value: number, m: number): number {
  return ((value % m) + m) % m;
}

/** Initial bearing from the point to the Kaaba, degrees clockwise from true north, in [0, 360). */
export function _bearingToKaaba(latitude: number, longitude: number): number {
  const phi = latitude * rad;
  const phiK = KAABA_LATITUDE * rad;
  const dLambda = (KAABA_LONGITUDE - longitude) * rad;
  const y = Math.sin(dLambda) * Math.cos(phiK);
  const x = Math.cos(phi) * Math.sin(phiK) - Math.sin(phi) * Math.cos(phiK) * Math.cos(dLambda);
  return mod((Math.atan2(y, x) * 180) / Math.PI + 360, 360);
}

/** Signed turn from the heading to the qibla in [-180, 180); positive turns clockwise (right). */
export function _shortestTurn(qibla: number, heading: number): number {
  return mod(qibla - heading + 540, 360) - 180;
}

/** Nearest integer, halves away from zero (Math.round sends -4.5 to -4). */
export function roundHalfAway(value: number): number {
  const r = Math.round(Math.abs(value));
  return value < 0 && r !== 0 ? -r : r;
}

export function isAligned(turn: number | undefined): boolean {
  return turn !== undefined && Math.abs(turn) <= ALIGNED_TOLERANCE;
}

/** A readout's words around its one number: [before, digits, after]; digits is '' without one. */
export type ReadoutParts = readonly [string, string, string];

/** The status pill, in parts. */
export function statusParts(turn: number | undefined): ReadoutParts {
  if (isAligned(turn)) return ['Arah kiblat sudah tepat', '', ''];
  if (turn === undefined) return ['Menunggu lokasi perangkat', '', ''];
  const degrees = String(roundHalfAway(Math.abs(turn)));
  return turn > 0 ? ['Putar ponsel ', degrees, '° ke kanan'] : ['Putar ponsel ', degrees, '° ke kiri'];
}

/** The grey line under the pill, in parts: the heading is its number. */
export function footerParts(heading: number, qibla: number | undefined): ReadoutParts {
  return ['Arah ponsel ', String(roundHalfAway(heading)), `°  •  Kiblat ${qibla === undefined ? '-' : roundHalfAway(qibla)}°`];
}

/** Text of the status pill. */
export function statusText(turn: number | undefined): string {
  return statusParts(turn).join('');
}

/** The grey line under the pill. */
export function footerText(heading: number, qibla: number | undefined): string {
  return footerParts(heading, qibla).join('');
}
