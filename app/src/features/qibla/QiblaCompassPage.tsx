import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useHomeSheet } from '../../navigation';
import { lazyView } from '../../navigation/lazyView';
import type { QiblaCompassCardProps } from './QiblaCompassCard';
import './QiblaCompassPage.css';

// The home screen's tiles import this page; the card and its sensor code arrive only when it opens.
const Card = lazyView<QiblaCompassCardProps>(() => import('./QiblaCompassCard'), 'QiblaCompassCard');

/** Shown in the home sheet from the "Kiblat" tile: the card alone, without any prayer data. */
export function QiblaCompassPage() {
  const sheet = useHomeSheet();
  return (
    <div className="qibla-page">
      <header className="qibla-page-bar">
        <h2 className="qibla-page-title">Arah Kiblat</h2>
        {sheet && (
          <IonButton className="qibla-page-close" fill="clear" aria-label="Tutup" onClick={() => sheet.close()}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </header>
      <div className="qibla-page-body">
        <Card />
      </div>
    </div>
  );
}
