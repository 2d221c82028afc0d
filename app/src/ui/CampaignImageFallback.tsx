import { IonIcon } from '@ionic/react';
import { heartCircleOutline } from 'ionicons/icons';
import './CampaignImageFallback.css';

/** The picture placeholder of a program or campaign without a usable image. */
export function _CampaignImageFallback() {
  return (
    <div className="campaign-image-fallback" aria-hidden="true">
      <IonIcon icon={heartCircleOutline} />
    </div>
  );
}
