import { HomeScreen } from './screens/home/HomeScreen';
import { OverlayHost, PageStackHost, useOverlayShown, usePagesShown } from './navigation';

// One element for the app's life: opening a page or a dialog must not redraw the home screen.
const homeScreen = <HomeScreen />;

/** The application: one theme, always light, and the home screen as its only screen. */
export function RahayunaApp() {
  const overlay = useOverlayShown();
  const covered = usePagesShown() || overlay;
  return (
    // A plain frame: the UI toolkit loads with the first view that needs it (navigation/lazyView.tsx).
    <div className="ion-app rahayuna-app">
      {/* What a page or a modal covers is out of reach for taps and screen readers. */}
      <div className="home-frame" inert={covered}>
        {homeScreen}
      </div>
      <PageStackHost covered={overlay} />
      <OverlayHost />
    </div>
  );
}
