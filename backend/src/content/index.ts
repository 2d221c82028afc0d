import { articles, calendar, goldPrice, homeSlides, impact, modules, paymentConfig, reports, videos, type ModuleRecord, type PaymentMethod } from './catalogue.ts';
import { buildDevotions, type DevotionCategory, type DevotionReading } from './devotions.ts';
import { buildWorshipGuides, type WorshipGuide } from './guides.ts';
import { programs, zakatPartners, type Program, type ZakatPartner } from './programs.ts';
import { quranSurahSummaries } from './quranText.ts';

// The read-only content the backend seeds. Picture URLs hold the placeholder {{origin}}, which the
// server replaces with the origin of each request.

export type { DevotionCategory, DevotionReading, ModuleRecord, PaymentMethod, Program, WorshipGuide, ZakatPartner };

export interface SeedContent {
  modules: ModuleRecord[];
  programs: Program[];
  homeSlides: typeof homeSlides;
  calendar: typeof calendar;
  articles: typeof articles;
  videos: typeof videos;
  impact: typeof impact;
  reports: typeof reports;
  zakatPartners: ZakatPartner[];
  goldPrice: typeof goldPrice;
  paymentConfig: typeof paymentConfig;
  /** GET /devotions/library; favoriteCount is per requester and filled in by the server */
  devotionLibrary: { favoriteCount: number; categories: DevotionCategory[] };
  /** readings of GET /devotions; favorite and favoriteCount are added per requester */
  devotions: DevotionReading[];
  worshipGuides: WorshipGuide[];
  quranSurahs: ReturnType<typeof quranSurahSummaries>;
}

let loaded: SeedContent | undefined;

/** Builds the content once (reading the Quran text from quran-json) and returns deep copies after that. */
export function loadContent(): SeedContent {
  if (!loaded) {
    const { categories, readings } = buildDevotions();
    loaded = {
      modules,
      programs,
      homeSlides,
      calendar,
      articles,
      videos,
      impact,
      reports,
      zakatPartners,
      goldPrice,
      paymentConfig,
      devotionLibrary: { favoriteCount: 0, categories },
      devotions: readings,
      worshipGuides: buildWorshipGuides(),
      quranSurahs: quranSurahSummaries(),
    };
  }
  return structuredClone(loaded);
}

export const content: SeedContent = loadContent();
