import './Brand.css';

/** The foundation's logo, fitted into a box as wide as `size` and 1.18 times as high. */
export function _Logo({ size }: { size: number }) {
  return (
    <img
      className="salvira-logo"
      src="assets/logo-original.jpeg"
      alt="Logo SALVIRA"
      style={{ width: size, height: size * 1.18 }}
      draggable={false}
    />
  );
}

/**
 * "RAHAYUNA": all but the last two letters in brand green, those two in amber. Drawn as a picture
 * with a name, as a logotype is: its amber is the brand's, not a text colour to be read against white.
 */
export function _SalviraWordmark({ compact = false }: { compact?: boolean }) {
  const size = compact ? 16 : 20;
  const width = size * 5.9;
  return (
    <span className={compact ? 'salvira-wordmark compact' : 'salvira-wordmark'}>
      <svg className="salvira-wordmark-word" role="img" aria-label="RAHAYUNA" width={width} height={size * 1.15} viewBox={`0 0 ${width} ${size * 1.15}`}>
        <text x="0" y={size * 0.92} fontSize={size} fontWeight={900} letterSpacing={0.5} textLength={width - 1} lengthAdjust="spacingAndGlyphs">
          <tspan className="green">RAHAYU</tspan>
          <tspan className="amber">NA</tspan>
        </text>
      </svg>
      {!compact && <span className="salvira-wordmark-tagline">Ekosistem Digital Kebaikan</span>}
    </span>
  );
}
