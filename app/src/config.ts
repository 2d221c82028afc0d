// Build settings, read once. `npm start` and the journeys build with these pointing at the reference backend.
// Outside Vite (Node scripts) there is no import.meta.env; the defaults then hold.
const env: Record<string, string | undefined> = import.meta.env ?? {};

// A value starting with "/" is relative to the page's own origin, so one build can be served by a
// reference backend on any port.
function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  let resolved = v === '' ? fallback : v;
  if (resolved.startsWith('/')) resolved = `${pageOrigin()}${resolved}`;
  return resolved.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
}

export const config = {
  /** Backend origin; the REST base path /api/v1 is appended by ApiService. */
  backendOrigin: setting(env.VITE_BACKEND_ORIGIN, 'https://api.salvira.or.id'),
  /** Public website host that receives shared program and article links. */
  websiteHost: setting(env.VITE_WEBSITE_HOST, 'https://salvira.or.id'),
  /** Mushaf page images: <base>/mushafs/hafs/kfqc/svg/NNN.svg */
  mushafCdnBase: setting(env.VITE_MUSHAF_CDN_BASE, 'https://cdn.jsdelivr.net/gh/quran-ws/quran-svg@main'),
  /** Whole-surah recitation: <base>/quran/audio-surah/128/<edition>/<n>.mp3 */
  audioCdnBase: setting(env.VITE_AUDIO_CDN_BASE, 'https://cdn.islamic.network'),
  reciterEdition: setting(env.VITE_RECITER_EDITION, 'ar.alafasy'),
} as const;

export const apiBaseUrl = `${config.backendOrigin}/api/v1`;
