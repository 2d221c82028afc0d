import { cloudOfflineOutline } from 'ionicons/icons';
import { Icon } from './Icon';
import './ErrorState.css';

/** A failed load: the message and "Coba lagi". The sheet form has a slightly smaller icon. */
export function _ErrorState({ message, onRetry, form }: { message: string; onRetry: () => void; form: 'home' | 'sheet' }) {
  const size = form === 'home' ? 42 : 38;
  return (
    <div className="salvira-error-state" role="alert">
      <Icon className="salvira-error-icon" icon={cloudOfflineOutline} style={{ fontSize: size }} />
      <p className="salvira-error-message">{message}</p>
      <button type="button" className="salvira-error-retry" onClick={() => onRetry()}>
        Coba lagi
      </button>
    </div>
  );
}
