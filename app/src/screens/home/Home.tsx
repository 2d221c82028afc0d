import { memo } from 'react';
import type { Json } from '../../core/json';
import type { Future } from '../../core/future';
import { PageController } from '../../core/pageController';
import { ViewState, useViewState } from '../../core/viewState';
import { useAfterFirstFrame } from '../../core/firstFrame';
import type { AppModule } from '../../models/AppModule';
import { _PrayerHeader } from '../../features/prayer/PrayerHeader';
import { RefreshScroll } from '../../ui/RefreshScroll';
import { _QuickAccess, _ServiceSearch } from './QuickAccess';
import { _AgendaCard, _CampaignCarousel, _HomeEditorialSection, _HomeProgramSection, _ZakatPartnerHomeCard } from './sections';

export interface HomeLoads {
  modules: Future<AppModule[]>;
  prayer: Future<Json>;
  calendar: Future<Json>;
  programs: Future<Json>;
  homeSlides: Future<Json>;
  editorial: Future<Json>;
}

interface HomeProps {
  loads: HomeLoads;
  onRefresh: () => void;
}

export class _HomeState extends ViewState<HomeProps> {
  now = new Date();
  readonly controller = new PageController({ viewportFraction: 0.91, initialPage: 0 });
  currentSlide = 0;
  slideCount = 3;
  private clock?: ReturnType<typeof setInterval>;
  private carousel?: ReturnType<typeof setInterval>;

  initState(): void {
    this.clock = setInterval(() => {
      if (!this.mounted) return;
      this.setState(() => (this.now = new Date()));
    }, 1000);
    this.carousel = setInterval(() => this.advanceCarousel(), 4000);
  }

  advanceCarousel(): void {
    if (!this.mounted || !this.controller.hasClients) return;
    const next = (this.currentSlide + 1) % this.slideCount;
    // The page-change report that follows the animation redraws.
    this.currentSlide = next;
    this.controller.animateToPage(next, 450);
  }

  reportSlideCount = (count: number): void => {
    if (count !== this.slideCount) this.setState(() => (this.slideCount = count));
  };

  reportPageChanged = (index: number): void => {
    this.setState(() => (this.currentSlide = index));
  };

  dispose(): void {
    clearInterval(this.clock);
    clearInterval(this.carousel);
    this.controller.dispose();
  }
}

function HomeView(props: HomeProps) {
  const state = useViewState(() => new _HomeState(), props);
  const { loads } = props;
  return (
    <RefreshScroll className="home-dashboard" onRefresh={props.onRefresh}>
      <_PrayerHeader load={loads.prayer} now={state.now} />
      <HomeBand
        loads={loads}
        controller={state.controller}
        currentSlide={state.currentSlide}
        onSlideCount={state.reportSlideCount}
        onPageChanged={state.reportPageChanged}
      />
    </RefreshScroll>
  );
}

// Kept apart from the header so the one-second clock redraws only the header.
const HomeBand = memo(function HomeBand({
  loads,
  controller,
  currentSlide,
  onSlideCount,
  onPageChanged,
}: {
  loads: HomeLoads;
  controller: PageController;
  currentSlide: number;
  onSlideCount: (n: number) => void;
  onPageChanged: (i: number) => void;
}) {
  // The first frame draws what fits on the first screen; the sections under it follow at once.
  const below = useAfterFirstFrame();
  return (
    <div className="home-band">
      <_QuickAccess modules={loads.modules} />
      <_ServiceSearch modules={loads.modules} />
      <_AgendaCard calendar={loads.calendar} />
      <_CampaignCarousel
        homeSlides={loads.homeSlides}
        controller={controller}
        currentIndex={currentSlide}
        onSlideCount={onSlideCount}
        onPageChanged={onPageChanged}
      />
      {below && (
        <>
          <_HomeProgramSection programs={loads.programs} />
          <_ZakatPartnerHomeCard modules={loads.modules} />
          <_HomeEditorialSection editorial={loads.editorial} />
        </>
      )}
    </div>
  );
});

// Hook rules look for upper-case component names; the house names are these.
export const _Home = HomeView;
