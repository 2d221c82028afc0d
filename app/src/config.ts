// Build settings, read once. `npm start` and the journeys build with these pointing at the reference backend.
// Outside Vite (Node scripts) there is no import.meta.env; the production values then hold.
import { resolveSettings } from './buildSettings';

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
}

export const config = resolveSettings((import.meta.env ?? {}) as Record<string, string | undefined>, pageOrigin());

export const apiBaseUrl = `${config.backendOrigin}/api/v1`;
