import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import './core/fonts.css';
import './navigation/navigation.css';
import './core/startScreen.css';
import { RahayunaApp } from './RahayunaApp';
import { startScreen } from './core/startScreen';
import { afterNextPaint } from './core/firstFrame';
import { installTestDevice } from './platform/testDevice';

// Journeys may replace device parts the desktop browser lacks; the Android build never does.
if (import.meta.env.MODE === 'reference') {
  installTestDevice();
  // Browsers on desktop machines may lack colour emoji; phones never do.
  void import('./core/emoji.css');
}

const root = document.getElementById('root')!;

/** Ends the takeover of the start screen once React has adopted it (draws nothing itself). */
function TakeOver({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    startScreen.matching = false;
    document.querySelector('.start-screen-shield')?.remove();
  }, []);
  return children;
}

// A built index.html carries the first screen as HTML (see renderStartScreen.tsx); the dev server's has none.
if (root.firstElementChild) {
  startScreen.matching = true;
  hydrateRoot(
    root,
    <TakeOver>
      <RahayunaApp />
    </TakeOver>,
  );
} else createRoot(root).render(<RahayunaApp />);

// Adhan alerts are rescheduled on every start, after the first frame so the first screen stays light.
afterNextPaint(() => {
  void import('./features/prayer/adhanAlerts').then((m) => m.startAdhanAlerts(), () => undefined);
});
