import { useEffect, useState } from 'react';
import { HomeScreen } from './screens/home/HomeScreen';
import { OverlayHost, PageStackHost, useOverlayShown, usePagesShown } from './navigation';

// One element for the app's life: opening a page or a dialog must not redraw the home screen.
const homeScreen = <HomeScreen />;

// A page slides in over 200 ms; making the home inert restyles all of it, so that waits until
// the slide is over (the page covers the whole screen and takes every tap meanwhile).
const INERT_AFTER_MS = 220;

/** True while something covers the home, switched on once the cover's entrance is over. */
function useSettledCover(covered: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!covered) {
      setSettled(false);
      return;
    }
    const timer = setTimeout(() => setSettled(true), INERT_AFTER_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  return covered && settled;
}

/** The application: one theme, always light, and the home screen as its only screen. */
export function RahayunaApp() {
  const overlay = useOverlayShown();
  const homeInert = useSettledCover(usePagesShown() || overlay);
  return (
    // A plain frame: the UI toolkit loads with the first view that needs it (navigation/lazyView.tsx).
    <div className="ion-app rahayuna-app">
      {/* What a page or a modal covers is out of reach for taps and screen readers. */}
      <div className="home-frame" inert={homeInert}>
        {homeScreen}
      </div>
      <PageStackHost covered={overlay} />
      <OverlayHost />
    </div>
  );
}
