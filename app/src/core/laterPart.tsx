import { Suspense, createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { startScreen } from './startScreen';

interface Part {
  hydrated: boolean;
}

const PartContext = createContext<Part | undefined>(undefined);

/**
 * A piece of the start screen that React may take over after the rest: as a boundary of its own it
 * stays the start screen's HTML while the app's frame goes live, and is taken over in later, quieter
 * work (a tap on it first is answered by taking it over at once).
 */
export function LaterPart({ children }: { children: ReactNode }) {
  const [part] = useState<Part>(() => ({ hydrated: !startScreen.matching }));
  return (
    <PartContext value={part}>
      <Suspense fallback={null}>
        {children}
        <Hydrated part={part} />
      </Suspense>
    </PartContext>
  );
}

function Hydrated({ part }: { part: Part }) {
  // Runs after the layout effects of the part's other children, once it has been taken over.
  useLayoutEffect(() => {
    part.hydrated = true;
  }, [part]);
  return null;
}

/**
 * Whether this render must come out as the start screen was written: during the takeover, and in a
 * `LaterPart` until it has been taken over itself.
 */
export function useMatchingStartScreen(): boolean {
  const part = useContext(PartContext);
  return startScreen.matching || (part !== undefined && !part.hydrated);
}
