import type { JsonObject } from '../core/json';
import { text } from '../core/json';
import { showSnackBar } from '../navigation/overlays';
import { openWebLink } from './webLink';

/** YouTube's own thumbnail of a video id; empty for an empty id. */
export function youtubeThumbnailUrl(id: string): string {
  return id === '' ? '' : `https://img.youtube.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

/** The link a video opens: its `youtubeUrl`, else the watch page of its id, else empty. */
export function _youtubeLink(video: JsonObject): string {
  const id = text(video.youtubeId);
  const link = text(video.youtubeUrl).trim();
  if (link !== '') return link;
  return id === '' ? '' : `https://www.youtube.com/watch?v=${encodeURIComponent(id)}`;
}

/**
 * Opens a video on YouTube outside the app. Only http and https links are handed on; anything
 * else, or an opener that fails, shows the snack bar while the caller's view is still shown.
 */
export async function _openYoutubeVideo(video: JsonObject, isShown: () => boolean = () => true): Promise<void> {
  if (await openWebLink(_youtubeLink(video))) return;
  if (isShown()) showSnackBar('Video belum dapat dibuka. Coba lagi.', 4000);
}
