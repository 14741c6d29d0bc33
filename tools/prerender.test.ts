/*
 * Checks the string helpers that turn a rendered screen into a static page: finding its first
 * high-priority picture, naming its output file, and placing markup, styles and theme colour in
 * the template. Everything runs on literal strings, so no Vite build or server starts. Two of the
 * helpers and the head mark reach the tests through prerender's re-export from
 * src/serviceWorker/pageParts.ts, so a failure in those groups leads to that module.
 */
import { describe, expect, it } from 'vitest';
import { firstPicturePreload, injectStartScreen, PAGE_HEAD_MARK, pageFileName, withThemeColor } from './prerender';

const SLIDE = '/downloaded_assets/youtube_1/file_1.jpg';
const SLIDE_SET = '/downloaded_assets/youtube_1/file_1.w400.webp 400w, /downloaded_assets/youtube_1/file_1.w812.webp 812w';
const STILL = 'https://i.ytimg.com/vi/fC-aL7La8o4/hqdefault.jpg';

describe('firstPicturePreload', () => {
  // The expected links fix the order of the attributes, and imagesrcset and imagesizes appear only
  // when the picture has them. The attribute lookup needs whitespace before the name, so the `src`
  // within `data-src` is passed over and /right.jpg wins. It also needs `="` right after the name,
  // so a lone srcset does not count as an address and gives null.
  it.each([
    ['a slide with its copies', `<img src="${SLIDE}" srcset="${SLIDE_SET}" sizes="113vw" fetchpriority="high" alt="">`,
      `<link rel="preload" as="image" href="${SLIDE}" imagesrcset="${SLIDE_SET}" imagesizes="113vw" fetchpriority="high">`],
    ['a video still', `<div><img src="${STILL}" alt="" fetchpriority="high" style="position:absolute"></div>`,
      `<link rel="preload" as="image" href="${STILL}" fetchpriority="high">`],
    ['the first of two', `<img fetchpriority="high" src="/a.jpg"><img fetchpriority="high" src="/b.jpg">`,
      '<link rel="preload" as="image" href="/a.jpg" fetchpriority="high">'],
    ['a picture whose other attributes end in src', `<img data-src="/wrong.jpg" src="/right.jpg" fetchpriority="high">`,
      '<link rel="preload" as="image" href="/right.jpg" fetchpriority="high">'],
    ['pictures of no high priority', `<img src="/a.jpg" loading="lazy"><img src="/b.jpg" fetchpriority="low">`, null],
    ['a high-priority picture without an address', `<img fetchpriority="high" srcset="${SLIDE_SET}">`, null],
    ['no picture at all', '<main><h1>About</h1></main>', null],
  ])('%s', (_name, markup, expected) => {
    expect(firstPicturePreload(markup)).toBe(expected);
  });
});

describe('pageFileName', () => {
  // The leading slash is dropped, so /about becomes about/index.html, a name relative to the build
  // folder. Null, not '/', stands for the site root.
  it.each([
    [null, 'index.html'],
    ['/about', 'about/index.html'],
    ['/youtube_1619234242_10b1ec1461', 'youtube_1619234242_10b1ec1461/index.html'],
  ])('%s is written to %s', (route, file) => {
    expect(pageFileName(route)).toBe(file);
  });

  // A route must be one slash and then one or more letters, digits or underscores. '/' has no
  // name, 'about' lacks the slash, and a dot, a percent sign or a second slash is outside the set.
  it.each(['/', '/../index', '/a/b', 'about', '/a.html', '/%61'])('refuses %j, which is no plain route name', (route) => {
    expect(() => pageFileName(route)).toThrow('no plain name');
  });
});

describe('injectStartScreen', () => {
  // A built template as the other plugins leave it: an inline script of its own, a policy, the
  // inlined sheet, a shared preload and the manifest link after the mark.
  const TEMPLATE = [
    '<!doctype html><html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />',
    '<title>"Tavrilo Song"</title><script>window.early = [];</script><style data-inlined="a.css">@font-face{font-display:optional}</style>',
    PAGE_HEAD_MARK,
    '<link rel="preload" as="font" href="/f.woff2" crossorigin><link rel="manifest" href="/manifest.webmanifest">',
    '</head>',
    '<body>\n    <div id="root"></div>\n    <script>document.addEventListener("click", () => undefined);</script>\n  </body></html>',
  ].join('\n');
  const screen = { html: '<div data-route="/about"><h1>About</h1></div>', styles: '<style data-emotion="css a1">.css-a1{color:red}</style>' };
  const PRELOAD = '<link rel="preload" as="image" href="/p.jpg" fetchpriority="high">';

  it('puts the screen into #root, its preload at the mark and its styles last in the head, and keeps the rest', () => {
    const page = injectStartScreen(TEMPLATE, screen, [PRELOAD]);
    // Positions below are looked up in the head alone, so anything that landed in the body gives
    // -1 and fails the toBeGreaterThan checks.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(page).toContain(`<div id="root">${screen.html}</div>`);
    expect(page).not.toContain(PAGE_HEAD_MARK);
    // The page's picture comes before the shared preloads, its styles after every shared rule.
    expect(head.indexOf(PRELOAD)).toBeGreaterThan(head.indexOf('<title>'));
    // A preload absent from the head would give -1 and pass this line; the comparison with the
    // title before it rules that out.
    expect(head.indexOf(PRELOAD)).toBeLessThan(head.indexOf('/f.woff2'));
    expect(head.indexOf(screen.styles)).toBeGreaterThan(head.indexOf('rel="manifest"'));
    for (const kept of ['window.early = [];', 'content="default-src \'self\'"', '@font-face{font-display:optional}', 'document.addEventListener("click"']) expect(page).toContain(kept);
    // No text of the body's own before the screen.
    expect(page).toContain('<body><div id="root">');
  });

  it('takes the markup as it is, whatever it holds', () => {
    // These are the special patterns of String.replace: in a replacement string `$&` becomes the
    // matched text, `$'` the text after it and `$$` a single dollar. Each inserted piece carries
    // at least one, so a plain string replacement would garble it.
    const odd = { html: "<p>$& $' $1 $$</p>", styles: '<style>.x::after{content:"$&"}</style>' };
    const page = injectStartScreen(TEMPLATE, odd, ["<link href=\"/$'.jpg\">"]);
    expect(page).toContain(`<div id="root">${odd.html}</div>`);
    expect(page).toContain(odd.styles);
    expect(page).toContain("<link href=\"/$'.jpg\">");
  });

  // Each row breaks one anchor of the template, and the last column is the text the error has to
  // name.
  it.each([
    ['no empty #root', TEMPLATE.replace('<div id="root"></div>', '<div id="root">x</div>'), '<div id="root"></div>'],
    ['no head end', TEMPLATE.replace('</head>', ''), '</head>'],
    ['no mark', TEMPLATE.replace(PAGE_HEAD_MARK, ''), PAGE_HEAD_MARK],
  ])('refuses a template with %s', (_name, template, named) => {
    // The preload list is empty, yet a template without the mark must still be refused.
    expect(() => injectStartScreen(template, screen, [])).toThrow(named);
  });
});

describe('withThemeColor', () => {
  // The neighbouring metas have a content attribute too, so a replacement that is too broad shows
  // up as a difference.
  const HEAD = '<head><meta name="viewport" content="width=device-width" />\n<meta name="theme-color" content="#206150" /><meta name="description" content="x" /></head>';

  it("sets the page's colour and nothing else", () => {
    expect(withThemeColor(HEAD, '#ad2c6a')).toBe(HEAD.replace('#206150', '#ad2c6a'));
  });

  it('leaves a template without one as it is', () => {
    const bare = '<head><title>x</title></head>';
    expect(withThemeColor(bare, '#ad2c6a')).toBe(bare);
  });

  // The colour ends up inside a quoted attribute, so only the full six-digit form passes; even the
  // short #fff is refused.
  it.each(['red', '#fff', '"><script>', ''])('refuses %j', (color) => {
    expect(() => withThemeColor(HEAD, color)).toThrow('no theme colour');
  });
});

