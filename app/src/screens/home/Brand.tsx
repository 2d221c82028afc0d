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

/** "RAHAYUNA": all but the last two letters in brand green, those two in amber. */
export function _SalviraWordmark({ compact = false }: { compact?: boolean }) {
  return (
    <span className={compact ? 'salvira-wordmark compact' : 'salvira-wordmark'}>
      <span className="salvira-wordmark-word">
        <span className="green">RAHAYU</span>
        <span className="amber">NA</span>
      </span>
      {!compact && <span className="salvira-wordmark-tagline">Ekosistem Digital Kebaikan</span>}
    </span>
  );
}
