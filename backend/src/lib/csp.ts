// The app's Content-Security-Policy, one text for the header the backend sends and the meta tag the
// build writes into index.html (the Android build has no server to send a header).

/**
 * `origins`: the backend and CDN origins the build talks to, besides its own ('self'); they alone may
 * be fetched from and played from. Pictures may come from any https host (the backend's slides,
 * program pictures, partner logos and payment pictures live wherever their owners put them), and the
 * build's own origins, which an emulator may reach over plain http. Scripts come from the app itself
 * only; styles may be inline because the UI toolkit sets them.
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
    `img-src ${["'self'", ...remote.filter((o) => o.startsWith('http:')), 'https:', 'data:', 'blob:'].join(' ')}`,
    `media-src ${fetched}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (options.frameAncestors) directives.push("frame-ancestors 'none'");
  return directives.join('; ');
}
