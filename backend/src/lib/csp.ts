// The app's Content-Security-Policy, one text for the header the backend sends and the meta tag the
// build writes into index.html (the Android build has no server to send a header).

/** YouTube thumbnails of the editorial lists come from these hosts. */
const THUMBNAIL_HOSTS = ['https://i.ytimg.com', 'https://img.youtube.com'];

/**
 * `origins`: the backend and CDN origins the build talks to, besides its own ('self').
 * Scripts come from the app itself only; styles may be inline because the UI toolkit sets them.
 */
export function contentSecurityPolicy(origins: readonly string[], options: { frameAncestors?: boolean } = {}): string {
  const remote = [...new Set(origins.filter((o) => /^https?:\/\/[^/]+$/.test(o)))];
  const fetched = ["'self'", ...remote, 'data:', 'blob:'].join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `connect-src ${fetched}`,
    `img-src ${fetched} ${THUMBNAIL_HOSTS.join(' ')}`,
    `media-src ${fetched}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (options.frameAncestors) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}

/** The origin of an absolute http(s) address; relative addresses belong to the page ('self'). */
export function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}
