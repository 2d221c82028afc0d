import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme.css';
import './core/fonts.css';
import './navigation/navigation.css';
import { RahayunaApp } from './RahayunaApp';
import { installTestDevice } from './platform/testDevice';

// Journeys may replace device parts the desktop browser lacks; the Android build never does.
if (import.meta.env.MODE === 'reference') {
  installTestDevice();
  // Browsers on desktop machines may lack colour emoji; phones never do.
  void import('./core/emoji.css');
}

createRoot(document.getElementById('root')!).render(<RahayunaApp />);

// Adhan alerts are rescheduled on every start, after the first frame so the first screen stays light.
requestAnimationFrame(() =>
  setTimeout(() => {
    void import('./features/prayer/adhanAlerts').then((m) => m.startAdhanAlerts(), () => undefined);
  }, 0),
);
