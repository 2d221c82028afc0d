// What the dashboard sections read from their loads, kept apart from drawing so it can be tested.
import type { Json, JsonObject } from '../../core/json';
import { isObject, isTrue, num, objectsIn, text, textOf } from '../../core/json';
import { parseIsoDate } from '../../ui/isoDate';
import { _formatDate } from '../../features/prayer/prayerSchedule';

export type SlideIcon = 'health' | 'volunteer' | 'insights';

export interface _CampaignData {
  caption: string;
  icon: SlideIcon;
  colors: readonly [string, string];
  imageUrl?: string;
  targetUrl?: string;
}

export const builtInSlides: readonly _CampaignData[] = [
  { caption: 'Mari hadirkan bantuan untuk saudara kita.', icon: 'health', colors: ['#8e2723', '#c95732'] },
  { caption: 'Kebaikan kecil, dampak besar untuk sesama.', icon: 'volunteer', colors: ['#08733f', '#0fa765'] },
  { caption: 'Pantau laporan dan dampak donasi secara terbuka.', icon: 'insights', colors: ['#075b35', '#b78913'] },
];

/** The backend's slides that have a picture, in order; the built-in three when none has. */
export function _campaignSlides(data: Json | undefined): readonly _CampaignData[] {
  const slides: _CampaignData[] = [];
  if (Array.isArray(data)) {
    for (const e of data) {
      if (!isObject(e) || text(e.imageUrl).trim() === '') continue;
      slides.push({
        caption: text(e.caption),
        icon: 'volunteer',
        colors: ['#08733f', '#0fa765'],
        imageUrl: text(e.imageUrl),
        targetUrl: textOf(e.targetUrl),
      });
    }
  }
  return slides.length > 0 ? slides : builtInSlides;
}

/** An event date for display: an ISO date in local time as 17 Agustus 2026, any other text as it is. */
export function _formatEventDate(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const date = parseIsoDate(value);
  return date ? _formatDate(date) : value;
}

/** Title and line of the agenda card. */
export function _agendaTexts(data: Json | undefined): { title: string; line: string } {
  const fallback = { title: 'Agenda kebaikan SALVIRA', line: 'Lihat jadwal kegiatan terbaru' };
  if (!isObject(data) || !Array.isArray(data.events) || data.events.length === 0) return fallback;
  const first = data.events[0];
  if (!isObject(first)) return fallback;
  return {
    title: textOf(first.title) ?? fallback.title,
    line: _formatEventDate(textOf(first.date)) ?? fallback.line,
  };
}

export interface PartnerOption {
  slug: string;
  name: string;
}

const trimmed = (v: Json | undefined) => text(v).trim();

/** Partners in the programs, each once at its first place, then sorted by name by character code. */
export function _partnerOptions(programs: JsonObject[]): PartnerOption[] {
  const bySlug = new Map<string, PartnerOption>();
  for (const p of programs) {
    const slug = trimmed(p.partnerSlug);
    if (slug === '') continue;
    const name = textOf(p.partnerName)?.trim() ?? slug;
    const known = bySlug.get(slug);
    if (known) known.name = name;
    else bySlug.set(slug, { slug, name });
  }
  // Plain code-unit order on purpose: capitals come before small letters.
  return [...bySlug.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Programs under a filter: "all", "central" (no partner) or one partner's slug. */
export function _filterPrograms(programs: JsonObject[], filter: string): JsonObject[] {
  if (filter === 'all') return programs;
  if (filter === 'central') return programs.filter((p) => trimmed(p.partnerSlug) === '');
  return programs.filter((p) => trimmed(p.partnerSlug) === filter);
}

/** The featured card and the list beside it. */
export function _programLayout(filtered: JsonObject[]): { featured?: JsonObject; others: JsonObject[] } {
  const featured = filtered.find((p) => isTrue(p.isFeatured));
  if (!featured) return { others: filtered };
  const slug = textOf(featured.slug);
  return { featured, others: filtered.filter((p) => textOf(p.slug) !== slug) };
}

export function _programsOf(data: Json | undefined): JsonObject[] {
  return objectsIn(data);
}

/** Target, raised and the bar's fill (0 to 1) of a program card. */
export function _programAmounts(p: JsonObject): { target: number; raised: number; progress: number } {
  const target = num(p.targetAmount);
  const raised = num(p.raisedAmount);
  const progress = target <= 0 ? 0 : Math.min(1, Math.max(0, raised / target));
  return { target, raised, progress };
}
