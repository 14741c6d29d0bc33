/*
 * Covers the two halves of one arrangement: the build cuts the manifest's link out of the HTML
 * text, and the running page puts it back into the DOM. Both rest on `MANIFEST_HREF`, so the
 * address removed is the address added later.
 */
import { describe, expect, it } from 'vitest';
import { linkManifest, MANIFEST_HREF, withoutManifestLink } from './manifestLink';

describe('withoutManifestLink', () => {
  const head = (links: string) => `<!doctype html><html><head><title>t</title>${links}</head><body></body></html>`;

  it.each([
    ['the plugin\'s own form', `<link rel="manifest" href="${MANIFEST_HREF}">`],
    ['a link with credentials', `<link rel="manifest" href="${MANIFEST_HREF}" crossorigin="use-credentials">`],
    ['a self-closed link', `<link rel="manifest" href="${MANIFEST_HREF}" />`],
  ])('takes out %s and nothing else', (_name, link) => {
    expect(withoutManifestLink(head(`<link rel="icon" href="/favicon.ico">${link}`))).toBe(head('<link rel="icon" href="/favicon.ico">'));
  });

  // The first two cases fail on the count of links, the last two on the address of the single link
  // found; a missing `href` is reported as null.
  it.each([
    ['no link', '', /names 0 web-app manifests/],
    ['two links', `<link rel="manifest" href="${MANIFEST_HREF}"><link rel="manifest" href="${MANIFEST_HREF}">`, /names 2 web-app manifests/],
    ['another file', '<link rel="manifest" href="/app.webmanifest">', /"\/app\.webmanifest"/],
    ['a link without an address', '<link rel="manifest">', /is null/],
  ])('fails the build on %s', (_name, links, message) => {
    expect(() => withoutManifestLink(head(links))).toThrow(message);
  });
});

describe('linkManifest', () => {
  const links = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((l) => l.getAttribute('href'));

  it('names the manifest once, however often it is called', () => {
    // The tests share one document, so a link added by an earlier test would make `linkManifest`
    // return without adding its own.
    document.head.replaceChildren();
    linkManifest(document);
    linkManifest(document);
    expect(links()).toEqual([MANIFEST_HREF]);
  });

  // The guard looks at `rel` alone, so a manifest at a different address also stops the second
  // link.
  it('leaves a page that names a manifest of its own as it is', () => {
    document.head.replaceChildren();
    const own = document.createElement('link');
    own.rel = 'manifest';
    own.href = '/other.webmanifest';
    document.head.append(own);
    linkManifest(document);
    expect(links()).toEqual(['/other.webmanifest']);
  });
});
