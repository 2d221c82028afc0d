// The build's addresses, resolved in one place: the app reads them through config.ts, and the build
// writes the page's content security policy from the very same values, so the two cannot disagree.
// Pure: no import.meta, no DOM, so the Vite config and Node scripts load it too.

export interface BuildSettings {
  /** Backend origin; the REST base path /api/v1 is appended by ApiService. */
  backendOrigin: string;
  /** Public website host that receives shared program and article links. */
  websiteHost: string;
  /** Mushaf page images: <base>/mushafs/hafs/kfqc/svg/NNN.svg */
  mushafCdnBase: string;
  /** Whole-surah recitation: <base>/quran/audio-surah/128/<edition>/<n>.mp3 */
  audioCdnBase: string;
  reciterEdition: string;
}

/** What a build without settings (the production build) talks to: the foundation's own hosts. */
export const productionSettings: BuildSettings = {
  backendOrigin: 'https://api.salvira.or.id',
  websiteHost: 'https://salvira.or.id',
  mushafCdnBase: 'https://cdn.jsdelivr.net/gh/quran-ws/quran-svg@main',
  audioCdnBase: 'https://cdn.islamic.network',
  reciterEdition: 'ar.alafasy',
};

const variables: Record<keyof BuildSettings, string> = {
  backendOrigin: 'VITE_BACKEND_ORIGIN',
  websiteHost: 'VITE_WEBSITE_HOST',
  mushafCdnBase: 'VITE_MUSHAF_CDN_BASE',
  audioCdnBase: 'VITE_AUDIO_CDN_BASE',
  reciterEdition: 'VITE_RECITER_EDITION',
};

/**
 * The settings from the build's VITE_* variables, each falling back to the production value. A value
 * starting with "/" is relative to the page's own origin (one reference build serves on any port): it
 * is joined to `pageOrigin` when given, and kept relative otherwise (the build, which cannot know it).
 */
export function resolveSettings(env: Record<string, string | undefined>, pageOrigin?: string): BuildSettings {
  const resolved = {} as BuildSettings;
  for (const key of Object.keys(variables) as (keyof BuildSettings)[]) {
    const v = (env[variables[key]] ?? '').trim();
    let value = v === '' ? productionSettings[key] : v;
    if (value.startsWith('/') && pageOrigin !== undefined) value = `${pageOrigin}${value}`;
    resolved[key] = value.replace(/\/+$/, '');
  }
  return resolved;
}

/**
 * The origins the app fetches from and plays from, besides its own page: backend and CDNs. Relative
 * addresses are the page's own ('self'); the website host only receives shared links.
 */
export function remoteOrigins(settings: BuildSettings, pageOrigin?: string): string[] {
  const origins = [settings.backendOrigin, settings.mushafCdnBase, settings.audioCdnBase]
    .map(originOf)
    .filter((o): o is string => o !== undefined && o !== pageOrigin);
  return [...new Set(origins)];
}

/** The origin of an absolute http(s) address; relative addresses belong to the page. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}
