// The systems' own emoji fonts first; the packaged one (web build) only where none exists.
const EMOJI_FONTS = "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', RahayunaEmoji, sans-serif";

/** A service's picture: the donation icon asset, or the module's emoji. */
export function _ServicePicture({ slug, emoji, size }: { slug?: string; emoji: string; size: number }) {
  if (slug === 'donation') {
    return (
      <img
        src="assets/zakat-sedekah-icon.png"
        alt="Ikon Zakat dan Sedekah RAHAYUNA"
        width={size}
        height={size}
        style={{ width: size, height: size, objectFit: 'cover', borderRadius: size * 0.27, display: 'block' }}
        draggable={false}
      />
    );
  }
  // A box of the picture's own size, as the icon has: the glyph's width may change when a font arrives.
  const box = { width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <span aria-hidden="true" style={{ ...box, fontSize: size * 0.63, lineHeight: 1, fontFamily: EMOJI_FONTS }}>
      {emoji}
    </span>
  );
}
