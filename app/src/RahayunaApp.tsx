import { HomeScreen } from './screens/home/HomeScreen';
import { OverlayHost, PageStackHost } from './navigation';

/** The application: one theme, always light, and the home screen as its only screen. */
export function RahayunaApp() {
  return (
    // A plain frame: the UI toolkit loads with the first view that needs it (navigation/lazyView.tsx).
    <div className="ion-app rahayuna-app">
      <HomeScreen />
      <PageStackHost />
      <OverlayHost />
    </div>
  );
}
