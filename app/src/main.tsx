import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import './core/fonts.css';
import './navigation/navigation.css';
import './core/startScreen.css';
// Colour emoji for desktop browsers without an emoji font (the reference build only; phones have one).
import 'virtual:desktop-emoji';
import { RahayunaApp } from './RahayunaApp';
import { startScreen } from './core/startScreen';
import { startHeldLoads } from './core/future';
import { afterNextPaint, whenIdle } from './core/firstFrame';
import { installTestDevice } from './platform/testDevice';

// Journeys may replace device parts the desktop browser lacks; the Android build never does.
if (import.meta.env.MODE === 'reference') {
  installTestDevice();
}

const root = document.getElementById('root')!;

/**
 * A button of the start screen tapped before any script ran: the tap focused it and did nothing
 * else. Keyboard focus (focus-visible) is no tap and is left alone.
 */
function tappedBeforeScript(): HTMLElement | undefined {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || !root.contains(el) || el.matches(':focus-visible')) return undefined;
  return el.closest<HTMLElement>('button, [role="button"]') ?? undefined;
}

/** Ends the takeover of the start screen once React has adopted it (draws nothing itself). */
function TakeOver({ children, early }: { children: ReactNode; early: HTMLElement | undefined }) {
  useLayoutEffect(() => {
    startScreen.matching = false;
    startHeldLoads();
    document.querySelector('.start-screen-shield')?.remove();
    // The early tap is answered now that the button has its handler, once the app's first frame is up.
    if (early) afterNextPaint(() => early.isConnected && document.activeElement === early && early.click());
    startAlerts();
  }, [early]);
  return children;
}

// A built index.html carries the first screen as HTML (see renderStartScreen.tsx); the dev server's has none.
if (root.firstElementChild) {
  startScreen.matching = true;
  const app = (
    <TakeOver early={tappedBeforeScript()}>
      <RahayunaApp />
    </TakeOver>
  );
  // As a transition the takeover renders in slices of a few milliseconds, so a tap meanwhile is
  // answered (React then finishes the takeover at once) instead of waiting behind all of it.
  startTransition(() => {
    hydrateRoot(root, app);
  });
} else {
  createRoot(root).render(<RahayunaApp />);
  startAlerts();
}

/** Adhan alerts are rescheduled on every start, once the start-up is quiet (nothing on screen needs them). */
function startAlerts(): void {
  whenIdle(() => {
    void import('./features/prayer/adhanAlerts').then((m) => m.startAdhanAlerts(), () => undefined);
  });
}
