/*
 * Pins down how a full page is put together from a shared template and one page's parts, and where
 * those parts come from. Parts are looked up first in the parts file, then in a kept copy, then on
 * the network, and are checked for shape before use. Fonts a page inlines travel as a preload plus
 * a style tag marked with the face's name, which lets the worker lift them out of a start page it
 * already has. The final group ties both halves together by requiring the worker's page to equal
 * the composed one, character for character.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64Of, composePage, facesInlinedIn, inlinedFaceBytes, inlinedFaceTags, isPartsFile, onDemandFileName, PAGE_HEAD_MARK, partsOf, workerPage, type OnDemandIo, type PageParts, type PartsFile } from './pageParts';

/**
 * The mark sits ahead of the shared style, so whatever is put there precedes the shared rules. The
 * whitespace around the root is deliberate: the composed page is expected without it.
 */
const TEMPLATE = `<!doctype html><html><head><meta name="theme-color" content="#206150" />${PAGE_HEAD_MARK}<style>shared</style></head><body>
  <div id="root"></div>
</body></html>`;

const PARTS: PageParts = {
  html: '<h1>About</h1>',
  styles: '<style data-emotion="css abc">.abc{color:red}</style>',
  head: ['<link rel="preload" as="image" href="/a.webp">'],
  themeColor: '#ad2c6a',
  faces: [],
};
const FACES = { roboto: { file: 'assets/roboto.woff2', tags: '<style>@font-face{font-family:Roboto}</style>' } };

describe('composePage', () => {
  // The whole string is compared, so order counts: head entries come before the shared style and
  // the page's own styles after it, where they win over shared rules of equal specificity.
  it('puts the screen, its head entries, its styles and its colour where the template keeps them', () => {
    expect(composePage(TEMPLATE, PARTS, FACES)).toBe(
      '<!doctype html><html><head><meta name="theme-color" content="#ad2c6a" />'
      + '<link rel="preload" as="image" href="/a.webp"><style>shared</style>'
      + '<style data-emotion="css abc">.abc{color:red}</style>\n</head>'
      + '<body><div id="root"><h1>About</h1></div></body></html>',
    );
  });

  it('puts the faces a page inlines ahead of its own head entries', () => {
    const page = composePage(TEMPLATE, { ...PARTS, faces: ['roboto'] }, FACES);
    expect(page).toContain('<style>@font-face{font-family:Roboto}</style>\n<link rel="preload" as="image" href="/a.webp"><style>shared</style>');
  });

  // `constructor` exists on every plain object by inheritance, so the face lookup has to accept
  // own keys alone. The other cases break one insertion point each, or would let the colour close
  // its attribute and open a script.
  it.each([
    ['a face the table does not have', TEMPLATE, { ...PARTS, faces: ['constructor'] }],
    ['a template without its mark', TEMPLATE.replace(PAGE_HEAD_MARK, ''), PARTS],
    ['a template whose root is drawn already', TEMPLATE.replace('<div id="root"></div>', '<div id="root">x</div>'), PARTS],
    ['a colour that is no colour', TEMPLATE, { ...PARTS, themeColor: 'red"><script>' }],
  ])('refuses %s', (_, template, parts) => {
    expect(() => composePage(template, parts, FACES)).toThrow();
  });

  // String.replace expands `$&`, `$'` and `$1` in a replacement string, which would splice
  // template text into the screen; the markup must come through literally.
  it('takes markup with "$&" and the like as it is', () => {
    expect(composePage(TEMPLATE, { ...PARTS, html: "<p>$& $' $1</p>" }, FACES)).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
  });
});

describe('isPartsFile', () => {
  const ON_DEMAND = { youtube_1: 'page-parts/youtube_1.0123456789abcdef.json' };
  // Each refused value departs from an accepted one in a single place. All three tables are
  // required even when empty, an on-demand entry has to be a path of the build's own form and not
  // a full URL, and an array does not pass for the pages table.
  it.each([
    [{ faces: { roboto: "assets/roboto.woff2" }, pages: { about: PARTS }, onDemand: ON_DEMAND }, true],
    [{ faces: {}, pages: {}, onDemand: {} }, true],
    [{ faces: {}, pages: {} }, false],
    [{ faces: {}, pages: {}, onDemand: { youtube_1: 'https://elsewhere.example/x.json' } }, false],
    [{ faces: {}, pages: {}, onDemand: { youtube_1: 1 } }, false],
    [null, false],
    [{ about: PARTS, onDemand: {} }, false],
    [{ faces: { roboto: 1 }, pages: {}, onDemand: {} }, false],
    [{ faces: { roboto: 'assets/roboto-x.woff2' }, pages: {}, onDemand: {} }, true],
    [{ faces: {}, pages: [PARTS], onDemand: {} }, false],
    [{ faces: {}, pages: { about: { ...PARTS, head: 'x' } }, onDemand: {} }, false],
    [{ faces: {}, pages: { about: { ...PARTS, faces: undefined } }, onDemand: {} }, false],
    [{ faces: {}, pages: { about: { ...PARTS, html: 1 } }, onDemand: {} }, false],
    [{ faces: {}, pages: { about: null }, onDemand: {} }, false],
  ])('%j: %s', (value, ok) => {
    expect(isPartsFile(value)).toBe(ok);
  });
});

describe('partsOf', () => {
  const VIDEO: PageParts = { ...PARTS, html: '<h1>A video</h1>' };
  const FILE = onDemandFileName('youtube_1', '0123456789abcdef');
  const parts: PartsFile = { faces: {}, pages: { about: PARTS }, onDemand: { youtube_1: FILE } };
  // A string goes out unserialised, which is how a torn JSON body is made; anything else is
  // stringified.
  const json = (value: unknown, status = 200) => new Response(typeof value === 'string' ? value : JSON.stringify(value), { status });

  // The store returns the same Response without cloning, so a later call can read a kept page only
  // if the earlier one handed `keep` a body not yet consumed.
  function io(options: { kept?: Response; fetched?: Response | Error; keepFails?: boolean } = {}) {
    const store = new Map<string, Response>(options.kept ? [[FILE, options.kept]] : []);
    return {
      store,
      kept: vi.fn(async (path: string) => store.get(path)),
      fetch: vi.fn(async () => {
        if (options.fetched instanceof Error) throw options.fetched;
        return options.fetched ?? json(VIDEO);
      }),
      keep: vi.fn(async (path: string, response: Response) => {
        if (options.keepFails) throw new Error('quota');
        store.set(path, response);
      }),
    } satisfies OnDemandIo & { store: Map<string, Response> };
  }

  it('takes a kept page from the kept file, fetching nothing', async () => {
    const x = io();
    expect(await partsOf(parts, 'about', x)).toEqual(PARTS);
    expect(x.kept).not.toHaveBeenCalled();
    expect(x.fetch).not.toHaveBeenCalled();
  });

  // The second call must be served from the store: the fetch count stays at 1 after both.
  it("fetches a video's parts the first time, keeps them, and takes the kept copy after", async () => {
    const x = io();
    expect(await partsOf(parts, 'youtube_1', x)).toEqual(VIDEO);
    expect(x.fetch).toHaveBeenCalledWith(FILE);
    expect([...x.store.keys()]).toEqual([FILE]);
    expect(await partsOf(parts, 'youtube_1', x)).toEqual(VIDEO);
    expect(x.fetch).toHaveBeenCalledTimes(1);
  });

  // The last case leaves the default fetch working, yet still expects null: a kept copy of the
  // wrong shape ends the lookup and is not replaced from the network.
  it.each([
    ['an address the build has no page for', 'youtube_2', {}],
    ['an address that is an Object method name', 'constructor', {}],
    ['no network', 'youtube_1', { fetched: new TypeError('Failed to fetch') }],
    ['a file the host does not have', 'youtube_1', { fetched: json('gone', 404) }],
    ['a torn file', 'youtube_1', { fetched: json('{"html":') }],
    ['a file of another shape', 'youtube_1', { fetched: json({ html: 1 }) }],
    ['a kept copy of another shape', 'youtube_1', { kept: json({ html: 1 }) }],
  ] as const)('gives nothing for %s', async (_case, address, options) => {
    const x = io(options);
    expect(await partsOf(parts, address, x)).toBeNull();
    // An error answer must not be stored, or the 404 would be found as the kept copy next time.
    // With no `keep` calls at all, `every` holds as well.
    expect(x.keep.mock.calls.every(([, r]) => (r as Response).ok)).toBe(true);
  });

  // Keeping is a convenience for later visits; a full quota must not cost the user the page
  // already fetched.
  it('answers with what it fetched where keeping it fails', async () => {
    expect(await partsOf(parts, 'youtube_1', io({ keepFails: true }))).toEqual(VIDEO);
  });

  // The address becomes part of a path, so `../x` is refused before it can climb out of the
  // folder.
  it('names each file by its address and digest, under its own folder', () => {
    expect(FILE).toBe('page-parts/youtube_1.0123456789abcdef.json');
    expect(() => onDemandFileName('../x', '0123456789abcdef')).toThrow();
    expect(() => onDemandFileName('youtube_1', 'nothex')).toThrow();
  });
});

describe('inlined faces', () => {
  // Two rules share one sheet so the tests can tell replacing one face's rule from touching its
  // neighbour.
  const RULES = '@font-face{font-family:Roboto;font-weight:500;src:url(/assets/roboto-500-x.woff2)format("woff2")}@font-face{font-family:Lato;src:url(/assets/lato-y.woff2)format("woff2")}';
  const SHEETED = TEMPLATE.replace('<style>shared</style>', `<style>${RULES}</style>`);

  // Only the URL inside `src` changes. Family and weight are carried over from the template's
  // rule, so the inlined face matches the same text as the file would.
  it("inline the file's data in the template's own rule for it, after a preload of it, marked with the face's name", () => {
    expect(inlinedFaceTags(SHEETED, 'roboto-500', 'assets/roboto-500-x.woff2', 'AQID')).toBe([
      // Without crossorigin: WebKit fails a data: URL preloaded in CORS mode, and the face with it.
      '<link rel="preload" as="font" type="font/woff2" href="data:font/woff2;base64,AQID">',
      '<style data-face="roboto-500">@font-face{font-family:Roboto;font-weight:500;src:url(data:font/woff2;base64,AQID)format("woff2")}</style>',
    ].join('\n'));
  });

  // Name and data are written into markup unescaped: a quote would end the `data-face` attribute,
  // and `)` or `<` could end the url() or the style element.
  it.each([
    ['a file the template has no rule for', 'roboto', 'assets/roboto-300-z.woff2', 'AQID'],
    ['a name that would leave its attribute', 'x" onload="y', 'assets/lato-y.woff2', 'AQID'],
    ['data that is no base64', 'lato', 'assets/lato-y.woff2', 'A)}"<'],
  ])('refuse %s', (_, name, file, data) => {
    expect(() => inlinedFaceTags(SHEETED, name, file, data)).toThrow();
  });

  const lato = inlinedFaceTags(SHEETED, 'lato', 'assets/lato-y.woff2', 'AQID');
  const LATO = { lato: { file: 'assets/lato-y.woff2', tags: lato } };

  // The inlined rule stands ahead of the template's sheet, so a leftover rule for the same face
  // would come later and take precedence, sending the browser to the file again.
  it("take the place of the template's rule for the face's file, and leave the other rules", () => {
    const page = composePage(SHEETED, { ...PARTS, faces: ['lato'] }, LATO);
    expect(page).toContain('<style>@font-face{font-family:Roboto;font-weight:500;src:url(/assets/roboto-500-x.woff2)format("woff2")}</style>');
    expect(page).not.toContain('url(/assets/lato-y.woff2)');
    expect(page).toContain(`${lato}\n<link rel="preload" as="image" href="/a.webp">`);
  });

  // Faces are recognised by their `data-face` mark, not by font rules in general: the template has
  // two rules and yields none. `AQID` is base64 for the bytes 1, 2, 3.
  it('are found again by name in a page that has them, with their bytes, and nothing else is', () => {
    const page = composePage(SHEETED, { ...PARTS, faces: ['lato'] }, LATO);
    expect([...facesInlinedIn(page)]).toEqual([['lato', lato]]);
    expect(inlinedFaceBytes(page, 'lato')).toEqual(new Uint8Array([1, 2, 3]));
    expect(inlinedFaceBytes(page, 'roboto-500')).toBeUndefined();
    expect(facesInlinedIn(SHEETED).size).toBe(0);
  });

  // 100,000 is one more than a multiple of 3, so the result ends in `==`, and padding anywhere
  // earlier, as from badly sized chunks, would show. The multiplier is odd, so all 256 byte values
  // occur.
  it('encode a face of any length, as the build does', () => {
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7919) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  describe("in the worker's pages", () => {
    // The start page carries lato alone, so roboto-500 has to come from its kept file.
    const START = composePage(SHEETED, { ...PARTS, faces: ['lato'] }, LATO);
    const FILES = { lato: 'assets/lato-y.woff2', 'roboto-500': 'assets/roboto-500-x.woff2' };
    const TABLE = { ...LATO, 'roboto-500': { file: FILES['roboto-500'], tags: inlinedFaceTags(SHEETED, 'roboto-500', FILES['roboto-500'], 'BAUG') } };

    it.each([
      ['the start page\'s face and one from the kept file', ['lato', 'roboto-500'], 1],
      ['only a face of the start page', ['lato'], 0],
      ['no face', [], 0],
    ])('are the build\'s page: %s', async (_, faces, filesRead) => {
      // Lato's file answers undefined, so reading it instead of reusing the start page's tags
      // would fail. Bytes 4, 5, 6 encode to the `BAUG` in the table, which makes the two pages
      // comparable.
      const kept = vi.fn(async (file: string) => (file === FILES['roboto-500'] ? new Uint8Array([4, 5, 6]) : undefined));
      expect(await workerPage(SHEETED, START, { ...PARTS, faces }, FILES, kept)).toBe(composePage(SHEETED, { ...PARTS, faces }, TABLE));
      expect(kept).toHaveBeenCalledTimes(filesRead);
    });

    // A missing face rejects the whole page instead of producing one without its font. The start
    // page cannot help here, since it holds neither face.
    it.each([
      ['a face the build lists no file for', { ...PARTS, faces: ['open-sans'] }],
      ['a face whose file is not kept', { ...PARTS, faces: ['roboto-500'] }],
    ])('reject %s', async (_, parts) => {
      await expect(workerPage(SHEETED, START, parts, FILES, async () => undefined)).rejects.toThrow(/face/);
    });
  });
});
