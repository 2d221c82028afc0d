import { useEffect, useState } from 'react';
import { useHomeSheetShown, useOverlayShown, usePagesShown } from '../../navigation';

/**
 * What stands over the home: nothing, something that leaves part of it in view (a home sheet, a
 * modal sheet or dialog over its scrim), or an opaque page.
 */
export type HomeCover = 'none' | 'partial' | 'page';

// Covers slide in over 200–240 ms; until then the home shows beside them and keeps drawing.
const SETTLE_MS = 260;

const depth: Record<HomeCover, number> = { none: 0, partial: 1, page: 2 };

/** The cover once its entrance is over; a lighter one counts at once (the home shows more of itself). */
export function useHomeCover(): HomeCover {
  const page = usePagesShown();
  const overlay = useOverlayShown();
  const sheet = useHomeSheetShown();
  const cover: HomeCover = page ? 'page' : overlay || sheet ? 'partial' : 'none';
  const [settled, setSettled] = useState<HomeCover>('none');
  useEffect(() => {
    if (cover === 'none') {
      setSettled('none');
      return;
    }
    const timer = setTimeout(() => setSettled(cover), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [cover]);
  return depth[cover] < depth[settled] ? cover : settled;
}
