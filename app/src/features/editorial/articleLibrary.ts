// The article library's rules: which list a mode shows, dates, share texts and video links.
import type { Json, JsonObject } from '../../core/json';
import { isObject, objectsIn, text, textOf } from '../../core/json';
import { config } from '../../config';
import { platform } from '../../platform';
import { parseIsoDate } from '../../ui/isoDate';
import { _openYoutubeVideo } from '../../ui/youtube';

export type EditorialContentMode = 'articles' | 'videos';

/** The list a mode shows: the data's member of that name when it has one, else the data itself. */
export function _editorialList(data: Json, mode: EditorialContentMode): JsonObject[] {
  const list = isObject(data) && mode in data ? data[mode] : data;
  return objectsIn(list);
}

const shortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** 17 Agu 2026 in local time, or "Terbaru" when the value is not an ISO-8601 date. */
export function _formattedDate(value: Json | undefined): string {
  const date = parseIsoDate(text(value));
  if (!date) return 'Terbaru';
  return `${date.getDate()} ${shortMonths[date.getMonth()]} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The public link of an article: the article list with `?article=<slug>`, or the list alone. */
export function _articleLink(article: JsonObject): string {
  const slug = text(article.slug).trim();
  const base = `${config.websiteHost}/layanan/articles`;
  return slug === '' ? base : `${base}?article=${encodeURIComponent(slug)}`;
}

/** What a share carries: the title as subject; title, excerpt and link as text. */
export function _articleShare(article: JsonObject): { title: string; text: string } {
  const title = textOf(article.title)?.trim() ?? 'Artikel RAHAYUNA';
  const excerpt = text(article.excerpt).trim();
  const parts = [title, ...(excerpt === '' ? [] : [excerpt]), _articleLink(article)];
  return { title, text: parts.join('\n\n') };
}

/** Opens the share sheet; whatever it reports, nothing is shown afterwards. */
export async function _shareArticle(article: JsonObject): Promise<void> {
  await platform.share.share(_articleShare(article));
}

/** Opens a video on YouTube; only http and https links leave the app. */
export function _openVideo(video: JsonObject, isShown: () => boolean = () => true): Promise<void> {
  return _openYoutubeVideo(video, isShown);
}
