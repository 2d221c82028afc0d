// Build settings, read once. `npm start` and the journeys build with these pointing at the reference backend.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? fallback : v).replace(/\/+$/, '');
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
