import { IonApp, setupIonicReact } from '@ionic/react';
import { HomeScreen } from './screens/home/HomeScreen';
import { OverlayHost, PageStackHost } from './navigation';

setupIonicReact({ mode: 'md', animated: true });

/** The application: one theme, always light, and the home screen as its only screen. */
export function RahayunaApp() {
  return (
    <IonApp className="rahayuna-app">
      <HomeScreen />
      <PageStackHost />
      <OverlayHost />
    </IonApp>
  );
}
