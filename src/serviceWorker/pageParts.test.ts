import { describe, expect, it } from 'vitest';
import { composePage, isPartsFile, PAGE_HEAD_MARK, type PageParts } from './pageParts';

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
const FACES = { roboto: '<style>@font-face{font-family:Roboto}</style>' };

describe('composePage', () => {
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

  it.each([
    ['a face the table does not have', TEMPLATE, { ...PARTS, faces: ['constructor'] }],
    ['a template without its mark', TEMPLATE.replace(PAGE_HEAD_MARK, ''), PARTS],
    ['a template whose root is drawn already', TEMPLATE.replace('<div id="root"></div>', '<div id="root">x</div>'), PARTS],
    ['a colour that is no colour', TEMPLATE, { ...PARTS, themeColor: 'red"><script>' }],
  ])('refuses %s', (_, template, parts) => {
    expect(() => composePage(template, parts, FACES)).toThrow();
  });

  it('takes markup with "$&" and the like as it is', () => {
    expect(composePage(TEMPLATE, { ...PARTS, html: "<p>$& $' $1</p>" }, FACES)).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
  });
});

describe('isPartsFile', () => {
  it.each([
    [{ faces: FACES, pages: { about: PARTS } }, true],
    [{ faces: {}, pages: {} }, true],
    [null, false],
    [{ about: PARTS }, false],
    [{ faces: { roboto: 1 }, pages: {} }, false],
    [{ faces: {}, pages: [PARTS] }, false],
    [{ faces: {}, pages: { about: { ...PARTS, head: 'x' } } }, false],
    [{ faces: {}, pages: { about: { ...PARTS, faces: undefined } } }, false],
    [{ faces: {}, pages: { about: { ...PARTS, html: 1 } } }, false],
    [{ faces: {}, pages: { about: null } }, false],
  ])('%j: %s', (value, ok) => {
    expect(isPartsFile(value)).toBe(ok);
  });
});
