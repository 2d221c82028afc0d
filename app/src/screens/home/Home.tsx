import { memo, useEffect, useRef, type Ref } from 'react';
import type { Json } from '../../core/json';
import type { Future } from '../../core/future';
import { PageController } from '../../core/pageController';
import { ViewState, useViewState } from '../../core/viewState';
import { useStagesAfterFirstFrame, whenIdle } from '../../core/firstFrame';
import { LaterPart } from '../../core/laterPart';
import type { AppModule } from '../../models/AppModule';
import { _HeaderClock, _PrayerHeader } from '../../features/prayer/PrayerHeader';
import { RefreshScroll } from '../../ui/RefreshScroll';
import type { HomeCover } from './homeCover';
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
  /** What stands over the home, as the screen that holds it reads it. */
  cover: HomeCover;
}

export class _HomeState extends ViewState<HomeProps> {
  /** Set once a second; only the header's parts that change redraw, not the dashboard. */
  readonly clock = new _HeaderClock();
  readonly controller = new PageController({ viewportFraction: 0.91, initialPage: 0 });
  currentSlide = 0;
  slideCount = 3;
  /** What stands over the home (the view reports it once a cover's entrance is over). */
  cover: HomeCover = 'none';
  /** The page is in the background (another app, the screen off). */
  pageHidden = false;
  reducedMotion = false;
  /** The user's own choice on the pause control; until then reduced motion decides. */
  userPaused: boolean | undefined;
  private ticker?: ReturnType<typeof setTimeout>;
  private carousel?: ReturnType<typeof setInterval>;
  private clockStopped = false;
  private releases: (() => void)[] = [];

  /** Whether the carousel is held on its slide (what the pause control shows). */
  get carouselPaused(): boolean {
    return this.userPaused ?? this.reducedMotion;
  }

  initState(): void {
    if (typeof document !== 'undefined') {
      const onVisibility = () => {
        this.pageHidden = document.visibilityState === 'hidden';
        this.schedule();
      };
      onVisibility();
      document.addEventListener('visibilitychange', onVisibility);
      this.releases.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
    const motion = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
    if (motion) {
      const onMotion = () => this.setState(() => (this.reducedMotion = motion.matches));
      this.reducedMotion = motion.matches;
      motion.addEventListener('change', onMotion);
      this.releases.push(() => motion.removeEventListener('change', onMotion));
    }
    this.schedule();
  }

  /**
   * Runs each timer only while its work can be seen: the clock while the page shows and no opaque
   * page covers the home (under a sheet its line still shows); the advance while nothing covers
   * the home and the carousel is not paused.
   */
  private schedule(): void {
    const clockRuns = this.mounted && !this.pageHidden && this.cover !== 'page';
    if (clockRuns && this.ticker === undefined) {
      // Back in view after a pause: the time shown catches up at once.
      if (this.clockStopped) this.tick();
      this.clockStopped = false;
      this.nextTick();
    } else if (!clockRuns && this.ticker !== undefined) {
      clearTimeout(this.ticker);
      this.ticker = undefined;
      this.clockStopped = true;
    }
    const advances = this.mounted && !this.pageHidden && this.cover === 'none' && !this.carouselPaused;
    if (advances && this.carousel === undefined) this.carousel = setInterval(() => this.advanceCarousel(), 4000);
    else if (!advances && this.carousel !== undefined) {
      clearInterval(this.carousel);
      this.carousel = undefined;
      // No next move to replace the held glide: it ends now rather than hold the compositor.
      this.controller.endGlides();
    }
  }

  private tick(): void {
    if (this.mounted) this.clock.set(new Date());
  }

  /** Ticks just after each whole second, when the countdown's digits turn. */
  private nextTick(): void {
    this.ticker = setTimeout(() => {
      this.tick();
      this.nextTick();
    }, 1000 - (Date.now() % 1000) + 2);
  }

  setCover(cover: HomeCover): void {
    if (cover === this.cover) return;
    this.cover = cover;
    this.schedule();
  }

  toggleCarouselPause = (): void => {
    this.setState(() => (this.userPaused = !this.carouselPaused));
    this.schedule();
  };

  advanceCarousel(): void {
    if (!this.mounted || !this.controller.hasClients) return;
    const next = (this.currentSlide + 1) % this.slideCount;
    // The controller's jump report redraws the carousel; the dashboard only records the page.
    this.currentSlide = next;
    // Reduced motion with the advance turned on by the user: the slide changes without the glide.
    this.controller.animateToPage(next, 450, { smooth: !this.reducedMotion });
  }

  reportSlideCount = (count: number): void => {
    if (count !== this.slideCount) this.setState(() => (this.slideCount = count));
  };

  /** Only recorded: the carousel redraws its own page change, the dashboard has nothing to redraw. */
  reportPageChanged = (index: number): void => {
    this.currentSlide = index;
  };

  dispose(): void {
    clearTimeout(this.ticker);
    clearInterval(this.carousel);
    this.ticker = this.carousel = undefined;
    for (const release of this.releases.splice(0)) release();
    this.controller.dispose();
  }
}

function HomeView(props: HomeProps) {
  const state = useViewState(() => new _HomeState(), props);
  const { loads, cover } = props;
  useEffect(() => state.setCover(cover), [state, cover]);
  const band = useRef<HTMLDivElement>(null);
  useEffect(() => (cover === 'partial' && band.current ? drawOnlyUncovered(band.current) : undefined), [cover]);
  return (
    <RefreshScroll className="home-dashboard" onRefresh={props.onRefresh}>
      <_PrayerHeader load={loads.prayer} clock={state.clock} />
      <HomeBand
        ref={band}
        loads={loads}
        controller={state.controller}
        currentSlide={state.currentSlide}
        onSlideCount={state.reportSlideCount}
        onPageChanged={state.reportPageChanged}
        paused={state.carouselPaused}
        onTogglePause={state.toggleCarouselPause}
      />
    </RefreshScroll>
  );
}

/**
 * Under a sheet only the strip above it shows: the sections wholly below the sheet's top edge are
 * left out of painting (at the size they had, so nothing moves) until it goes. Returns the undo.
 */
function drawOnlyUncovered(band: HTMLElement): (() => void) | undefined {
  const sheet = document.querySelector('.home-sheet:not(.leaving)');
  if (!sheet || !band.isConnected) return undefined;
  const edge = sheet.getBoundingClientRect().top;
  const hidden: HTMLElement[] = [];
  for (const child of band.children) {
    if (!(child instanceof HTMLElement)) continue;
    const box = child.getBoundingClientRect();
    if (box.top < edge) continue;
    child.style.setProperty('--covered-height', `${box.height}px`);
    child.dataset.covered = '';
    // Not drawn, so out of reach as well: no focus or screen reader lands on what nobody sees.
    child.inert = true;
    hidden.push(child);
  }
  // With every section under the sheet, what shows above it holds no control: the scroll area
  // itself leaves reach (else it would be a scrolling region with nothing to focus).
  const scroller = hidden.length === band.children.length ? band.closest<HTMLElement>('.refresh-scroll') : null;
  if (scroller) scroller.inert = true;
  return () => {
    if (scroller) scroller.inert = false;
    for (const child of hidden) {
      delete child.dataset.covered;
      child.inert = false;
    }
  };
}

// Kept apart from the header so the one-second clock redraws only the header.
const HomeBand = memo(function HomeBand({
  ref,
  loads,
  controller,
  currentSlide,
  onSlideCount,
  onPageChanged,
  paused,
  onTogglePause,
}: {
  ref: Ref<HTMLDivElement>;
  loads: HomeLoads;
  controller: PageController;
  currentSlide: number;
  onSlideCount: (n: number) => void;
  onPageChanged: (i: number) => void;
  paused: boolean;
  onTogglePause: () => void;
}) {
  return (
    <div className="home-band" ref={ref}>
      {/* Taken over after the app's frame: the frame goes live without waiting for these. */}
      <LaterPart>
        <_QuickAccess modules={loads.modules} />
      </LaterPart>
      <LaterPart>
        <_ServiceSearch modules={loads.modules} />
      </LaterPart>
      <LaterPart>
        <_AgendaCard calendar={loads.calendar} />
      </LaterPart>
      <LaterPart>
        <_CampaignCarousel
          homeSlides={loads.homeSlides}
          controller={controller}
          currentIndex={currentSlide}
          onSlideCount={onSlideCount}
          onPageChanged={onPageChanged}
          paused={paused}
          onTogglePause={onTogglePause}
        />
      </LaterPart>
      <BelowFirstScreen loads={loads} />
    </div>
  );
});

// The sections wait for a quiet moment, so a tap just after the takeover is drawn before their
// long first layout; at the latest a little after the frame.
const afterQuietMoment = (work: () => void) => whenIdle(work, 300);

/**
 * The first frame draws what fits on the first screen; the sections under it follow in one later
 * stage. One, not one a section: the page is not quiet again before a second wait runs out, so
 * the editorial's own wait only held it behind the programs' later frames. It adds little to the
 * stage's commit (it is laid out a frame later; the programs section splits its own layout over
 * frames as well). The stage is this component's own state: it then renders only these sections,
 * and does not hand the band's parts new props (which would make React take them all over first).
 * Kept apart from the band's redraws as well (each carousel page is one): its loads do not change.
 */
const BelowFirstScreen = memo(function BelowFirstScreen({ loads }: { loads: HomeLoads }) {
  const below = useStagesAfterFirstFrame(1, afterQuietMoment) > 0;
  return (
    below && (
      <>
        <_HomeProgramSection programs={loads.programs} />
        <_ZakatPartnerHomeCard modules={loads.modules} />
        <_HomeEditorialSection editorial={loads.editorial} />
      </>
    )
  );
});

// Hook rules look for upper-case component names; the house names are these.
export const _Home = HomeView;
