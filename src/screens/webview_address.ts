// Which addresses the blog page shows itself, which it hands to the system
// browser and which it refuses, and what a page script may say through the
// "Toaster" channel. The web view is a window on the blog only: anything else
// opens outside the app, where the user sees the real address.
import { SessionUtils } from '../utils/session_utils';

/** The video-sharing site that the blog page never opens. */
export const BLOCKED_ADDRESS_PREFIX = 'https://www.youtube.com/';

/** Longest "Toaster" message shown; a longer one is cut. */
export const TOASTER_MAX_LENGTH = 200;

export type NavigationDecision = 'allow' | 'block' | 'external';

/** Schemes the system may open outside the app. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The origin of the blog address ("https://blog.example:8443"), or null when the setting is not a web address. */
export function blogOrigin(blogUrl: string): string | null {
  const url = parse(blogUrl.trim());
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.origin;
}

/** Whether an address lies on the given origin: same scheme, host and port. */
export function isOnOrigin(address: string, origin: string | null): boolean {
  if (origin === null) return false;
  const url = parse(address);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin;
}

/**
 * What the web view does with a navigation it reports. The blocked site is
 * refused everywhere; the main frame shows only the blog's own pages and sends
 * other web, mail and phone links to the system; frames inside a blog page
 * (embedded media) load as the page asks.
 */
export function navigationDecision(address: string, blogUrl: string, isTopFrame = true): NavigationDecision {
  if (address.startsWith(BLOCKED_ADDRESS_PREFIX)) return 'block';
  if (!isTopFrame) return 'allow';
  if (address === 'about:blank') return 'allow';
  if (isOnOrigin(address, blogOrigin(blogUrl))) return 'allow';
  const url = parse(address);
  return url !== null && EXTERNAL_SCHEMES.has(url.protocol) ? 'external' : 'block';
}

/**
 * The text to show for a "Toaster" message, or null when none is shown: only a
 * page of the blog may speak, and only in plain text of bounded length.
 */
export function toasterText(message: unknown, pageAddress: string, blogUrl: string): string | null {
  if (typeof message !== 'string' || !isOnOrigin(pageAddress, blogOrigin(blogUrl))) return null;
  // Control characters (other than blanks) are dropped; the toast shows text only.
  const text = message.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').trim();
  if (text === '') return null;
  return SessionUtils.truncateText(text, { l: TOASTER_MAX_LENGTH });
}
