import { platform } from '../platform';

/** True for a link that parses as a URL with the http or https scheme. */
export function _isWebLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Hands an outside link to the system's URL opener, but only an http or https one: in a WebView a
 * javascript:, intent: or file: link from the backend must never run. True when the link opened.
 */
export async function openWebLink(link: string): Promise<boolean> {
  if (!_isWebLink(link)) return false;
  try {
    return await platform.urlOpener.open(new URL(link).href);
  } catch {
    return false;
  }
}
