import { describe, expect, it } from 'vitest';
import { composePage, isPartsTable, PAGE_HEAD_MARK, type PageParts } from './pageParts';

const TEMPLATE = `<!doctype html><html><head><meta name="theme-color" content="#206150" />${PAGE_HEAD_MARK}<style>shared</style></head><body>
  <div id="root"></div>
</body></html>`;

const PARTS: PageParts = {
  html: '<h1>About</h1>',
  styles: '<style data-emotion="css abc">.abc{color:red}</style>',
  head: ['<link rel="preload" as="image" href="/a.webp">'],
  themeColor: '#ad2c6a',
};

describe('composePage', () => {
  it('puts the screen, its head entries, its styles and its colour where the template keeps them', () => {
    expect(composePage(TEMPLATE, PARTS)).toBe(
      '<!doctype html><html><head><meta name="theme-color" content="#ad2c6a" />'
      + '<link rel="preload" as="image" href="/a.webp"><style>shared</style>'
      + '<style data-emotion="css abc">.abc{color:red}</style>\n</head>'
      + '<body><div id="root"><h1>About</h1></div></body></html>',
    );
  });

  it.each([
    ['a template without its mark', TEMPLATE.replace(PAGE_HEAD_MARK, ''), PARTS],
    ['a template whose root is drawn already', TEMPLATE.replace('<div id="root"></div>', '<div id="root">x</div>'), PARTS],
    ['a colour that is no colour', TEMPLATE, { ...PARTS, themeColor: 'red"><script>' }],
  ])('refuses %s', (_, template, parts) => {
    expect(() => composePage(template, parts)).toThrow();
  });

  it('takes markup with "$&" and the like as it is', () => {
    expect(composePage(TEMPLATE, { ...PARTS, html: "<p>$& $' $1</p>" })).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
  });
});

describe('isPartsTable', () => {
  it.each([
    [{ about: PARTS }, true],
    [{}, true],
    [null, false],
    [[PARTS], false],
    [{ about: { ...PARTS, head: 'x' } }, false],
    [{ about: { ...PARTS, html: 1 } }, false],
    [{ about: null }, false],
  ])('%j: %s', (value, ok) => {
    expect(isPartsTable(value)).toBe(ok);
  });
});
