import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './ErrorState.css';

/** A failed load: the message and "Coba lagi". The sheet form has a slightly smaller icon. */
export function _ErrorState({ message, onRetry, form }: { message: string; onRetry: () => void; form: 'home' | 'sheet' }) {
  const size = form === 'home' ? 42 : 38;
  return (
    <div className="salvira-error-state" role="alert">
      <IonIcon className="salvira-error-icon" icon={cloudOfflineOutline} style={{ fontSize: size }} aria-hidden="true" />
      <p className="salvira-error-message">{message}</p>
      <IonButton className="salvira-error-retry" fill="clear" onClick={() => onRetry()}>
        Coba lagi
      </IonButton>
    </div>
  );
}
