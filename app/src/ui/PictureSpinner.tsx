import { useEffect, useRef } from 'react';
import './PictureSpinner.css';

// Pictures below the fold wait for the user to scroll near them, so their spinners would turn
// unseen for as long as the page lives; one shared observer lets only the visible ones turn.
let observer: IntersectionObserver | undefined;

function watch(el: Element): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    el.setAttribute('data-visible', '');
    return () => {};
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const e of entries) e.target.toggleAttribute('data-visible', e.isIntersecting);
  });
  observer.observe(el);
  return () => observer?.unobserve(el);
}

/** The small spinner of a picture that is still arriving. */
export function PictureSpinner({ className }: { className?: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useEffect(() => (ref.current ? watch(ref.current) : undefined), []);
  return <span ref={ref} className={`picture-spinner${className ? ` ${className}` : ''}`} aria-hidden="true" />;
}
