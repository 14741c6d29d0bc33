// The page names its web-app manifest only once its first picture is on show. A browser that meets
// the link while the page loads fetches the manifest, and then one of its icons, at once, and on a
// slow line those share it with the video's still image, the page's largest paint. The manifest is
// wanted only when the app is put on the home screen, long after that.

/** The manifest's file in the build, beside index.html. */
export const MANIFEST_FILE = 'manifest.webmanifest';
export const MANIFEST_HREF = `/${MANIFEST_FILE}`;

/** Adds the manifest's link to the page's head, unless the page names a manifest already. */
export function linkManifest(doc: Document): void {
  if (doc.querySelector('link[rel~="manifest"]') !== null) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_HREF;
  doc.head.append(link);
}

/**
 * The page without the manifest's link that the worker plugin wrote into it. Anything else than
 * exactly one link to `MANIFEST_HREF` fails the build: the app would otherwise name a second
 * manifest, or one that is not there.
 */
export function withoutManifestLink(html: string): string {
  const links = html.match(/<link\b[^>]*\brel="manifest"[^>]*>/gi) ?? [];
  if (links.length !== 1) throw new Error(`The page names ${links.length} web-app manifests; the build expects exactly one, to ${MANIFEST_HREF}`);
  const href = /\bhref="([^"]*)"/i.exec(links[0]!)?.[1];
  if (href !== MANIFEST_HREF) throw new Error(`The page's web-app manifest is ${JSON.stringify(href ?? null)}; the app links ${MANIFEST_HREF}`);
  return html.replace(links[0]!, '');
}
