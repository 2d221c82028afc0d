import { IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { text, type Json, type JsonObject } from '../../core/json';
import { pushPage } from '../../navigation';
import { _ServicePicture } from '../../ui/ServicePicture';
import { _guideColor, _guidePicture, cardSectionCount, guidesOf, sectionLine, slugOf } from './guideModel';
import { WorshipGuidePage } from './WorshipGuidePage';
import './guides.css';

export { _guideColor, _guidePicture } from './guideModel';

/** The guides of the "tahlil" module as cards; a card opens its guide page. */
export function WorshipGuideContent({ data }: { data: Json }) {
  const guides = guidesOf(data);
  if (guides.length === 0) return <p className="guide-none">Panduan bacaan belum tersedia.</p>;
  return (
    <div className="guide-cards">
      {guides.map((guide, i) => (
        <_GuideCard key={`${text(guide.slug)}#${i}`} guide={guide} />
      ))}
    </div>
  );
}

function _GuideCard({ guide }: { guide: JsonObject }) {
  const slug = slugOf(guide);
  const description = text(guide.description);
  return (
    <button type="button" className="guide-card" onClick={() => void pushPage(() => <WorshipGuidePage guide={guide} />)}>
      <span className="guide-card-picture" style={{ background: _guideColor(slug) }}>
        <_ServicePicture emoji={_guidePicture(slug)} size={44} />
      </span>
      <span className="guide-card-texts">
        <span className="guide-card-title">{text(guide.title, 'Panduan ibadah')}</span>
        {description !== '' && <span className="guide-card-description">{description}</span>}
        <span className="guide-card-count">{sectionLine(cardSectionCount(guide), guide)}</span>
      </span>
      <IonIcon className="guide-card-icon" icon={bookOutline} aria-hidden="true" />
    </button>
  );
}
