// The dashboard's sections below the search field, in the order the home shows them.
import './sections.css';

export { _AgendaCard } from './AgendaCard';
export { _CampaignCarousel, _CampaignBanner, _openCampaignTarget, type CarouselProps } from './CampaignCarousel';
export { _HomeProgramSection, _HomeProgramCard, _ZakatPartnerHomeCard, _openDonation } from './ProgramSection';
export { _HomeEditorialSection } from './EditorialSection';
export { _formatEventDate } from './homeSections';
