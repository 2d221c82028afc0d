// Icons repeated on every card of a long list are drawn as a CSS mask of the icon's SVG: one
// element each, where an <ion-icon> builds a shadow root and parses its SVG per copy.
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    // Outline icons take their stroke from ion-icon's stylesheet; a mask image needs it inline.
    const svg = icon
      .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke='black' stroke-width='32'")
      .replaceAll("class='ionicon-fill-none'", "fill='none' stroke='black'")
      .replaceAll('#', '%23');
    mask = `url("${svg}")`;
    masks.set(icon, mask);
  }
  return mask;
}

export function Glyph({ icon, className }: { icon: string; className?: string }) {
  const mask = maskOf(icon);
  return <span aria-hidden="true" className={className ? `quran-glyph ${className}` : 'quran-glyph'} style={{ maskImage: mask, WebkitMaskImage: mask }} />;
}
