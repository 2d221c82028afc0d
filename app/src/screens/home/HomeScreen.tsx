import { useEffect } from 'react';
import { Icon } from '../../ui/Icon';
import { bookOutline, book, homeOutline, home, newspaperOutline, newspaper, settingsOutline, settings } from 'ionicons/icons';
import type { Json } from '../../core/json';
import { Future } from '../../core/future';
import { ViewState, useViewState } from '../../core/viewState';
import { builtInModules, type AppModule } from '../../models/AppModule';
import { ApiService, calendarPath } from '../../services/ApiService';
import { platform } from '../../platform';
import { usePrefersDark } from '../../core/colorScheme';
import { HomeSheetHost, _closeHomeSheet } from '../../navigation';
import { openDonationHub } from '../../navigation/routes';
import { lazyView } from '../../navigation/lazyView';
import { _Home, type HomeLoads } from './Home';
import { useHomeCover } from './homeCover';
import { _Logo, _SalviraWordmark } from '../../ui/Brand';
import './home.css';

// Destinations 1 to 4 show these modules on service pages.
const serviceModules: readonly AppModule[] = [builtInModules.quran, builtInModules.donation, builtInModules.articles, builtInModules.profile];

// Its own chunk: the first frame draws the dashboard only.
const ServicePage = lazyView<{ module: AppModule; content: Future<Json> }>(() => import('./ServicePage'), '_ServicePage');

export class _HomeScreenState extends ViewState<object> {
  selected = 0;
  loads: HomeLoads;
  /** The service pages' loads, started with the home screen; index 0 is destination 1. */
  readonly serviceLoads: Future<Json>[];
  /** Destinations drawn so far: a service page draws when first shown, not at start-up. */
  readonly shown = new Set<number>([0]);

  constructor() {
    super();
    // Created with the first frame of the home screen, so the loads start exactly once.
    this.loads = this._load();
    // Not needed for the dashboard: they start once the start-up is quiet, or when their page opens.
    this.serviceLoads = serviceModules.map((m) => Future.whenIdle(() => new ApiService().serviceData(m.slug)));
  }


  /** Starts the six dashboard loads, each on its own service object. */
  _load(): HomeLoads {
    const modules = Future.of(() => new ApiService().modules());
    const prayer = Future.of(() => new ApiService()._prayerTimes());
    const calendar = Future.of<Json>(() => new ApiService()._request(calendarPath()));
    const programs = Future.of<Json>(() => new ApiService()._request('/programs'));
    const homeSlides = Future.of<Json>(() => new ApiService()._request('/home-slides'));
    const editorial = Future.of<Json>(() => new ApiService().serviceData('editorial'));
    return { modules, prayer, calendar, programs, homeSlides, editorial };
  }

  reload = (): void => {
    this.setState(() => (this.loads = this._load()));
  };

  select(index: number): void {
    _closeHomeSheet();
    if (index === 2) {
      void openDonationHub();
      return;
    }
    this.setState(() => {
      this.selected = index;
      this.shown.add(index);
    });
  }
}

const destinations = [
  { label: 'Beranda', icon: homeOutline, selectedIcon: home },
  { label: 'Al-Qur’an', icon: bookOutline, selectedIcon: book },
  { label: 'Infak', icon: null, selectedIcon: null },
  { label: 'Artikel', icon: newspaperOutline, selectedIcon: newspaper },
  { label: 'Pengaturan', icon: settingsOutline, selectedIcon: settings },
] as const;

export function HomeScreen() {
  const state = useViewState(() => new _HomeScreenState(), emptyProps);
  const selected = state.selected;
  const cover = useHomeCover();

  // Light icons over the dashboard's green header and over the dark theme's bars.
  const dark = usePrefersDark();
  useEffect(() => {
    void platform.statusBar.setStyle(selected === 0 || dark ? 'light' : 'dark');
  }, [selected, dark]);

  return (
    // Under an opaque page the home is neither laid out nor painted; it keeps its state and scroll.
    <div className={`home-screen${selected === 0 ? ' on-dashboard' : ''}${cover === 'page' ? ' under-page' : ''}`}>
      {selected !== 0 && (
        <header className="home-app-bar">
          <_Logo size={26} />
          <_SalviraWordmark compact />
        </header>
      )}
      <main className="home-body">
        <div className="home-page" hidden={selected !== 0}>
          <_Home loads={state.loads} onRefresh={state.reload} cover={cover} />
        </div>
        {serviceModules.map((module, i) => (
          <div key={module.slug} className="home-page" hidden={selected !== i + 1}>
            {state.shown.has(i + 1) && <ServicePage module={module} content={state.serviceLoads[i]} />}
          </div>
        ))}
        <HomeSheetHost />
      </main>
      <nav className="home-nav" aria-label="Navigasi utama">
        {destinations.map((d, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={d.label}
              type="button"
              className={`home-nav-item${isSelected ? ' selected' : ''}${i === 2 ? ' donation' : ''}`}
              aria-current={isSelected ? 'page' : undefined}
              // The press starts fetching the page's code, a head start on the tap that follows.
              onPointerDown={() => {
                if (i !== 0 && i !== 2) void import('./ServicePage');
              }}
              onClick={() => state.select(i)}
            >
              {i === 2 ? (
                <_DonationNavigationIcon />
              ) : (
                <span className="home-nav-indicator">
                  <Icon icon={(isSelected ? d.selectedIcon : d.icon) ?? ''} />
                </span>
              )}
              <span className="home-nav-label">{d.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

const emptyProps = {};

/** The third destination's icon: an amber disc standing out of the bar. */
export function _DonationNavigationIcon() {
  return (
    <span className="donation-nav-icon" aria-hidden="true">
      <VolunteerActivismIcon />
    </span>
  );
}

// A hand offering a heart, drawn here since the icon set lacks it.
function VolunteerActivismIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" fill="var(--salvira-primary)">
      <path d="M16 2.5c-1.3 0-2.4.7-3 1.7-.6-1-1.7-1.7-3-1.7C8.1 2.5 6.5 4.1 6.5 6c0 2.7 3.2 5.1 6.5 8 3.3-2.9 6.5-5.3 6.5-8 0-1.9-1.6-3.5-3.5-3.5z" />
      <path d="M1 11h3v11H1zM20 16.5h-6.6l-2.1-.7.3-.9 1.8.6H16c.6 0 1-.4 1-1 0-.4-.3-.8-.7-1L9.4 11H5.5v9l7 2 8-3c0-.9-.6-1.5-1.5-1.5z" />
    </svg>
  );
}

