// Every page has an address: a screen's is its route name under the site root, the first page's is
// the site root itself. Route names are plain letters, digits and underscores, so an address of a
// screen never needs decoding: anything else, percent-encoded or not, names no screen.

export const NO_SCREEN_AT_ADDRESS = 'No screen at address ';
/** A pasted address can be any length; the log line names only its start. */
export const SHOWN_ADDRESS_MAX = 200;

export type AddressTarget =
  | { readonly kind: 'root' }
  | { readonly kind: 'screen'; readonly route: string }
  | { readonly kind: 'unknown' };

/** The site root with exactly one '/' at its end. */
export function siteRoot(base: string): string {
  return base.endsWith('/') ? base : base + '/';
}

/** The path of a page's address: the site root for the first page, else its route name under it. */
export function addressOf(route: string | null, base: string): string {
  const root = siteRoot(base);
  return route === null ? root : root + route.replace(/^\/+/, '');
}

/**
 * What a path opens. The first page's own route name is accepted as another name of the site root.
 * A screen's address may end in one '/': a static host that keeps each screen's page in a folder
 * of its name sends `/about` on to `/about/`. Extra segments, more slashes, encoded characters or a
 * path outside the site root name nothing.
 */
export function targetOf(pathname: string, base: string, rootRoute: string, knows: (route: string) => boolean): AddressTarget {
  const root = siteRoot(base);
  if (pathname === root || pathname + '/' === root) return { kind: 'root' };
  if (!pathname.startsWith(root)) return { kind: 'unknown' };
  const rest = pathname.slice(root.length).replace(/\/$/, '');
  if (!/^[A-Za-z0-9_]+$/.test(rest)) return { kind: 'unknown' };
  const route = '/' + rest;
  if (route === rootRoute) return { kind: 'root' };
  return knows(route) ? { kind: 'screen', route } : { kind: 'unknown' };
}

/** An address as a log line shows it. */
export function shownAddress(address: string): string {
  return address.length <= SHOWN_ADDRESS_MAX ? address : address.slice(0, SHOWN_ADDRESS_MAX) + '…';
}

/**
 * The path that an app link names: the path of an https link to the publisher's site, or what
 * follows the scheme of a custom-scheme link ("tavrilo://about" names "/about"). Null for text
 * that is no URL at all.
 */
export function appLinkPath(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.pathname;
  const path = parsed.host === '' ? parsed.pathname : '/' + parsed.host + parsed.pathname;
  return path.startsWith('/') ? path : '/' + path;
}
