import type { CSSProperties } from 'react';
import './Icon.css';

// An icon of the ionicons set drawn as a CSS mask in the text colour: no web component, so the
// first screen needs none of the UI toolkit's script. The set's pictures rely on three classes of
// the toolkit's own stylesheet, which the mask's standalone SVG carries itself.
const ICON_STYLE = '<style>*{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg\b[^>]*>)/, `$1${ICON_STYLE}`);
    mask = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/** An ionicons picture (`ionicons/icons` export). Decorative unless it is given a label. */
export function Icon({ icon, label, className, style }: { icon: string; label?: string; className?: string; style?: CSSProperties }) {
  const mask = maskOf(icon);
  return (
    <span
      className={className ? `ui-icon ${className}` : 'ui-icon'}
      style={{ ...style, WebkitMaskImage: mask, maskImage: mask }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
