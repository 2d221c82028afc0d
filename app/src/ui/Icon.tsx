import { createElement, type CSSProperties, type ReactElement } from 'react';
import './Icon.css';

// An icon of the ionicons set drawn as inline SVG in the text colour: no web component, so the
// first screen needs none of the UI toolkit's script, and no SVG document of its own per icon
// (as a CSS mask each one was decoded on the main thread before the first frame). The set's
// pictures rely on two classes of the toolkit's stylesheet, which Icon.css carries.

interface Picture {
  viewBox: string;
  shapes: ReactElement[];
}

const SHAPES = new Set(['path', 'rect', 'circle']);
// The attributes the set's pictures use; anything else is left out.
const ATTRIBUTES = new Set(['class', 'd', 'x', 'y', 'width', 'height', 'rx', 'ry', 'cx', 'cy', 'r', 'stroke-linecap', 'stroke-linejoin', 'stroke-miterlimit', 'stroke-width']);
const propName = (name: string) => (name === 'class' ? 'className' : name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase()));
const pictures = new Map<string, Picture>();

function pictureOf(icon: string): Picture {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    const viewBox = /<svg\b[^>]*\bviewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    const shapes: ReactElement[] = [];
    for (const [, tag, attributes] of svg.matchAll(/<(\w+)\b([^>]*?)\/?>/g)) {
      if (!SHAPES.has(tag)) continue;
      const props: Record<string, string | number> = { key: shapes.length };
      for (const [, name, value] of attributes.matchAll(/([\w:-]+)='([^']*)'/g)) {
        if (ATTRIBUTES.has(name)) props[propName(name)] = value;
      }
      shapes.push(createElement(tag, props));
    }
    picture = { viewBox, shapes };
    pictures.set(icon, picture);
  }
  return picture;
}

/** An ionicons picture (`ionicons/icons` export). Decorative unless it is given a label. */
export function Icon({ icon, label, className, style }: { icon: string; label?: string; className?: string; style?: CSSProperties }) {
  const { viewBox, shapes } = pictureOf(icon);
  return (
    <svg
      className={className ? `ui-icon ${className}` : 'ui-icon'}
      style={style}
      viewBox={viewBox}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {shapes}
    </svg>
  );
}
