import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useFuture } from '../../core/future';
import type { Future } from '../../core/future';
import type { Json } from '../../core/json';
import { GLIDE_HOLD_MS, type PageController } from '../../core/pageController';
import { builtInModules } from '../../models/AppModule';
import { _openModule } from '../../features/modules/openModule';
import { showSnackBar } from '../../navigation/overlays';
import { openWebLink } from '../../ui/webLink';
import { pause, play } from 'ionicons/icons';
import { Icon } from '../../ui/Icon';
import { HealthAndSafetyIcon, InsightsIcon, VolunteerActivismIcon } from '../../ui/icons';
import { _campaignSlides, type _CampaignData, type SlideIcon } from './homeSections';

export interface CarouselProps {
  homeSlides: Future<Json>;
  controller: PageController;
  /** The page to show; the carousel then follows its own moves, reporting each to `onPageChanged`. */
  currentIndex: number;
  onSlideCount: (count: number) => void;
  onPageChanged: (index: number) => void;
  /** Whether the advance is held (the pause control shows this); with no handler, no control. */
  paused?: boolean;
  onTogglePause?: () => void;
}

function SlideIconView({ icon, size, className }: { icon: SlideIcon; size: number; className?: string }) {
  if (icon === 'health') return <HealthAndSafetyIcon size={size} className={className} />;
  if (icon === 'insights') return <InsightsIcon size={size} className={className} />;
  return <VolunteerActivismIcon size={size} className={className} />;
}

/** Opens a campaign's outside link; only http and https are handed to the system. */
export async function _openCampaignTarget(target: string, isShown: () => boolean = () => true): Promise<void> {
  if (await openWebLink(target)) return;
  if (isShown()) showSnackBar('Tautan program belum dapat dibuka.', 4000);
}

export const _CampaignCarousel = memo(function CampaignCarouselView({
  homeSlides,
  controller,
  currentIndex,
  onSlideCount,
  onPageChanged,
  paused = false,
  onTogglePause,
}: CarouselProps) {
  const snap = useFuture(homeSlides);
  // The previous load's slides stay during a reload; pending first and failed loads show the built-in ones.
  // The same objects from one page to the next, so the banners are not redrawn with the dots.
  const data = snap.hasData ? snap.data : undefined;
  const slides = useMemo(() => _campaignSlides(data), [data]);
  // Which page shows is the carousel's own: a page change redraws the carousel, not the dashboard
  // around it (the report to the dashboard only records it). A new index from the dashboard wins.
  const [page, setPage] = useState(currentIndex);
  const given = useRef(currentIndex);
  let current = page;
  if (given.current !== currentIndex) {
    given.current = currentIndex;
    current = currentIndex;
    setPage(currentIndex);
  }
  const shown = current % slides.length;
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => onSlideCount(slides.length), [slides.length, onSlideCount]);

  // Attached after the frame is drawn: attaching reads the row's width, which inside the first
  // commit would lay out the whole dashboard an extra time.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);

  // A swipe (or the advance's animation) has come to rest: tell the dashboard which page shows.
  const latest = useRef({ shown, onPageChanged });
  latest.current = { shown, onPageChanged };
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const change = (page: number) => {
      setPage(page);
      latest.current.onPageChanged(page);
    };
    const settle = () => {
      const target = controller.page;
      const page = controller.settle();
      // Reported only when it changes what the dashboard holds, so a resting carousel costs no redraw.
      if (page !== target || page !== latest.current.shown) change(page);
    };
    // The advance's own jump is reported by the controller; only a swipe's end is read here.
    const onScrollEnd = () => {
      if (!controller.moving) settle();
    };
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(onScrollEnd, 150);
    };
    if (hasScrollEnd) el.addEventListener('scrollend', onScrollEnd);
    else el.addEventListener('scroll', onScroll, { passive: true });
    controller.onRest(settle);
    // The dots and the shown page change at once with the jump, so their redraw is the glide's
    // first frame rather than one more frame of the whole screen after it.
    controller.onJump((page) => {
      if (page !== latest.current.shown) flushSync(() => change(page));
    });
    return () => {
      controller.onRest(undefined);
      controller.onJump(undefined);
      clearTimeout(timer);
      el.removeEventListener('scrollend', onScrollEnd);
      el.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  // The newly shown dot grows into its width over 220 ms, started in the same commit as the change
  // (with an advance, the glide's first frame); as a script animation it sends no DOM events,
  // each of which would cost one more frame of the whole screen.
  // The growth then holds its end, as the glide does, until the next change: an animation's end would cost the main
  // thread frames of the whole screen in the middle of the glide.
  const dots = useRef<HTMLDivElement>(null);
  const grown = useRef(shown);
  const growth = useRef<Animation>(undefined);
  useLayoutEffect(() => {
    if (grown.current === shown) return;
    grown.current = shown;
    growth.current?.cancel();
    growth.current = undefined;
    const dot = dots.current?.children[shown];
    if (!dot || typeof dot.animate !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    growth.current = dot.animate(
      [{ transform: 'scaleX(0.34)', easing: 'ease-out' }, { transform: 'none', offset: 220 / GLIDE_HOLD_MS }, { transform: 'none' }],
      { duration: GLIDE_HOLD_MS },
    );
  }, [shown]);
  useEffect(() => () => growth.current?.cancel(), []);

  return (
    <section className="campaign-carousel" aria-label="Kampanye kebaikan">
      <div className="campaign-pages" ref={scroller}>
        {slides.map((slide, i) => (
          <div className="campaign-page" key={`${i}-${slide.imageUrl ?? slide.caption}`} aria-hidden={i !== shown ? true : undefined}>
            <_CampaignBanner slide={slide} eager={i === 0} focusable={i === shown} />
          </div>
        ))}
      </div>
      <div className="campaign-controls">
        <div className="campaign-dots" aria-hidden="true" ref={dots}>
          {slides.map((_, i) => (
            <span key={i} className={i === shown ? 'campaign-dot active' : 'campaign-dot'} />
          ))}
        </div>
        {onTogglePause && (
          <button
            type="button"
            className="campaign-pause"
            aria-label={paused ? 'Lanjutkan geser otomatis kampanye' : 'Jeda geser otomatis kampanye'}
            onClick={onTogglePause}
          >
            <Icon icon={paused ? play : pause} />
          </button>
        )}
      </div>
    </section>
  );
});

function CampaignBannerView({ slide, eager = false, focusable = true }: { slide: _CampaignData; eager?: boolean; focusable?: boolean }) {
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => void (shownRef.current = false);
  }, []);
  const [imageFailed, setImageFailed] = useState(false);
  const hasImage = slide.imageUrl !== undefined;
  const onTap = () => {
    if (slide.targetUrl !== undefined && slide.targetUrl !== '') void _openCampaignTarget(slide.targetUrl, () => shownRef.current);
    else _openModule(builtInModules.programs);
  };
  return (
    <button
      type="button"
      className="campaign-banner"
      style={{ background: `linear-gradient(to right, ${slide.colors[0]}, ${slide.colors[1]})` }}
      aria-label={slide.caption === '' ? 'Kampanye SALVIRA' : slide.caption}
      tabIndex={focusable ? 0 : -1}
      onClick={onTap}
    >
      {hasImage && !imageFailed && (
        <img
          className="campaign-banner-image"
          src={slide.imageUrl}
          alt=""
          width={375}
          height={160}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      )}
      {hasImage && <span className="campaign-banner-shade" />}
      <SlideIconView icon={slide.icon} size={132} className="campaign-banner-faint" />
      {slide.caption !== '' && <span className="campaign-banner-caption">{slide.caption}</span>}
      {!hasImage && (
        <span className="campaign-banner-disc">
          <SlideIconView icon={slide.icon} size={34} />
        </span>
      )}
    </button>
  );
}

// Hook rules look for upper-case component names; the house name is this one. Kept as it was across
// page changes: only the two banners whose focusability changes redraw.
export const _CampaignBanner = memo(CampaignBannerView);
