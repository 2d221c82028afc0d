// Dashboard sections whose content later work fills; each keeps its place in the order.
import type { Json } from '../../core/json';
import type { Future } from '../../core/future';
import type { PageController } from '../../core/pageController';
import type { AppModule } from '../../models/AppModule';

export function _AgendaCard(_props: { calendar: Future<Json> }) {
  return null;
}

export interface CarouselProps {
  homeSlides: Future<Json>;
  controller: PageController;
  currentIndex: number;
  onSlideCount: (count: number) => void;
  onPageChanged: (index: number) => void;
}

export function _CampaignCarousel(_props: CarouselProps) {
  return null;
}

export function _HomeProgramSection(_props: { programs: Future<Json> }) {
  return null;
}

export function _ZakatPartnerHomeCard(_props: { modules: Future<AppModule[]> }) {
  return null;
}

export function _HomeEditorialSection(_props: { editorial: Future<Json> }) {
  return null;
}
