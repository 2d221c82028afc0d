import { IonButton } from '@ionic/react';
import { useHomeSheet } from '../../navigation';
import { ComingSoon } from '../modules/ComingSoon';

/** Shown in the home sheet from the "Kiblat" tile. */
export function QiblaCompassPage() {
  const sheet = useHomeSheet();
  return (
    <div className="sheet-body">
      <div className="sheet-handle" />
      <h2 className="sheet-heading">Arah Kiblat</h2>
      <ComingSoon />
      <IonButton expand="block" fill="outline" onClick={() => sheet?.close()}>
        Tutup
      </IonButton>
    </div>
  );
}
