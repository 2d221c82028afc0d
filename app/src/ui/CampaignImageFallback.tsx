import { Icon } from './Icon';
import { heartCircleOutline } from 'ionicons/icons';
import './CampaignImageFallback.css';

/** The picture placeholder of a program or campaign without a usable image. */
export function _CampaignImageFallback() {
  return (
    <div className="campaign-image-fallback" aria-hidden="true">
      <Icon icon={heartCircleOutline} />
    </div>
  );
}
