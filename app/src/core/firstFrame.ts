import { useEffect, useState } from 'react';

/**
 * False for the first frame, then true: content below the first screen mounts after that frame is
 * on the screen. Not in a transition: the clock's update every second would restart its render
 * until React forced it through seconds later.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame's paint; the timer after it runs once the paint is done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}
