// A few pictograms the icon set lacks, drawn in the current text colour.
interface IconProps {
  /**
   * Side length in CSS pixels, used for both width and height; left out, it becomes 24.
   */
  size?: number;
  className?: string;
}

/**
 * Wraps one path in the frame the filled icons share. Path coordinates are on a 24 by 24 grid
 * whatever the size, so at size 48 one grid unit covers two pixels.
 */
function svg(path: string, { size = 24, className }: IconProps) {
  // Screen readers skip the drawing, so a control showing only an icon needs a label of its own.
  return (
    <svg className={className} viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** A hand offering a heart. */
export function VolunteerActivismIcon(props: IconProps) {
  return svg(
    'M16 2.5c-1.3 0-2.4.7-3 1.7-.6-1-1.7-1.7-3-1.7C8.1 2.5 6.5 4.1 6.5 6c0 2.7 3.2 5.1 6.5 8 3.3-2.9 6.5-5.3 6.5-8 0-1.9-1.6-3.5-3.5-3.5zM1 11h3v11H1zm19 5.5h-6.6l-2.1-.7.3-.9 1.8.6H16c.6 0 1-.4 1-1 0-.4-.3-.8-.7-1L9.4 11H5.5v9l7 2 8-3c0-.9-.6-1.5-1.5-1.5z',
    props,
  );
}

/** A shield with a cross. */
export function HealthAndSafetyIcon(props: IconProps) {
  // The cross is a second outline inside the shield, drawn in the opposite direction. Under the
  // default fill rule the two cancel, which leaves a hole; reversing either outline would fill the
  // cross in.
  return svg('M12 2 4 5v6.1c0 5 3.4 9.7 8 10.9 4.6-1.2 8-5.9 8-10.9V5l-8-3zm3.5 11H13v2.5h-2V13H8.5v-2H11V8.5h2V11h2.5v2z', props);
}

/** A rising chart with a sparkle. */
export function InsightsIcon(props: IconProps) {
  return svg(
    'M21 8a2 2 0 0 0-1.9 2.6l-3.6 3.5a2 2 0 0 0-1 0l-2.5-2.5A2 2 0 1 0 8 11.6l-4.5 4.5a2 2 0 1 0 1.4 1.4L9.4 13a2 2 0 0 0 1 0l2.6 2.6a2 2 0 1 0 3.9.5c0-.2 0-.4-.1-.5l3.6-3.6A2 2 0 1 0 21 8zM15 9l.9-2.1L18 6l-2.1-.9L15 3l-.9 2.1L12 6l2.1.9L15 9zM3.5 11 4 9l2-.5L4 8l-.5-2L3 8l-2 .5L3 9l.5 2z',
    props,
  );
}

/** Two hands shaking. */
export function HandshakeIcon(props: IconProps) {
  return svg(
    'M12.2 5.6 9.4 8.4a1 1 0 0 0 0 1.4c.4.4 1 .4 1.4 0l2-2 5.7 5.7.9-.9 2.6-2.6V4.6h-3l-2.2-2.1-4.6 3.1zM4.6 4.6 2 7.2v4.2l1.1 1.1 5.2 5.2a1 1 0 0 0 1.4-1.4l.7.7a1 1 0 0 0 1.4-1.4l.7.7a1 1 0 0 0 1.4-1.4l.7.7a1 1 0 0 0 1.4-1.4l-4.3-4.3-.6.6a2.5 2.5 0 0 1-3.5-3.5l2.4-2.4H4.6z',
    props,
  );
}

/** Two hands shaking, in outline at the size of the text beside it. */
export function HandshakeOutlineIcon({ className }: { className?: string }) {
  // Drawn with strokes, so it can't go through svg(), which fills its path. The stroke width
  // scales with the grid: in 16px text, 1.8 units come to 1.2px.
  return (
    <svg className={className} viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
        <path d="M1.5 8.5 4.5 7l3 6.5-3 1.5Z" />
        <path d="M22.5 8.5 19.5 7l-3 6.5 3 1.5Z" />
        <path d="M7.2 13 10 16.2a1.3 1.3 0 0 0 1.9.1l.4-.4" />
        <path d="m9.2 14.9 2.9 2.9a1.3 1.3 0 0 0 1.9 0l3-3.1" />
        <path d="M5.8 8.2 9 6.8l2.2.7" />
        <path d="m18.2 8.2-2.6-1.4a2 2 0 0 0-1.7 0l-3.6 2.7a1.2 1.2 0 0 0 1.4 2l2.6-1.4 3.6 3.8" />
      </g>
    </svg>
  );
}
