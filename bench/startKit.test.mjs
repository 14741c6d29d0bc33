/*
 * Checks, without running Lighthouse, how a largest-paint element is read from a report, placed on
 * a page of the stack and reported when it is the wrong one. One small document with two pages is
 * parsed once and shared by the path cases, which only read it; the picture cases parse a changed
 * copy. The other cases use plain objects and strings. Most tables give the input beside the exact
 * result, problem text included, so rewording a message in startKit.mjs means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { isStillPath, largestPaintNode, largestPaintNotOf, largestPaintOffScreen, routeOnNodePath } from './startKit.mjs';

/**
 * The page written first in the document, so it has index 0 among the pages and is the first one
 * tried when a path's own index names no page.
 */
const MAIN = '/dashboard_1619233470_900038a38e';
const VIDEO = '/youtube_1619588203_fbce1ee8e7';

// A settled video address: the dashboard below, the video screen on top, whitespace between them
// as a served page has it.
const PAGE = `<!doctype html><html><head><title>t</title></head><body><div id="root">
  <div style="position:fixed">
    <div data-route="${MAIN}"><header><h1>Tavrilo Songs</h1></header><main><img src="/slide.webp"></main></div>
    <div data-route="${VIDEO}"><header><h1>title</h1></header><main><p>Playback speed</p></main></div>
  </div></div><div id="portal"><p>drawer</p></div></body></html>`;
/**
 * Indexes in the paths below count from this document: its doctype is child 0, which is why each
 * well-formed path starts with 1,HTML. The whitespace between the two pages is a text node that
 * the walk skips, so the pages sit at 0 and 1 and not at 1 and 3.
 */
const doc = new DOMParser().parseFromString(PAGE, 'text/html');

describe('routeOnNodePath', () => {
  // Step numbers in the problems count index and name pairs from 0: in the path that strays, HTML
  // is step 0, the page is step 4 and SECTION is step 5. For the page moved along, index 0 is the
  // dashboard, whose MAIN holds an IMG and no P, so the walk fails there and the sibling page
  // wins. Index 2 is past both pages, so they are tried in document order and the dashboard's own
  // title is accepted first.
  it.each([
    { name: 'the slide picture of the dashboard below', path: '1,HTML,1,BODY,0,DIV,0,DIV,0,DIV,1,MAIN,0,IMG', route: MAIN, problem: null },
    { name: 'the video screen\'s title', path: '1,HTML,1,BODY,0,DIV,0,DIV,1,DIV,0,HEADER,0,H1', route: VIDEO, problem: null },
    { name: 'a text node of the video screen', path: '1,HTML,1,BODY,0,DIV,0,DIV,1,DIV,1,MAIN,0,P,0,#text', route: VIDEO, problem: null },
    { name: 'an element outside the stack', path: '1,HTML,1,BODY,1,DIV,0,P', route: null, problem: 'the element is in no page of the stack' },
    // The page changed inside the screen after the load: the screen is still known.
    { name: 'a path that strays inside a page', path: '1,HTML,1,BODY,0,DIV,0,DIV,1,DIV,5,SECTION', route: VIDEO, problem: 'no SECTION at step 5 of the node path' },
    // Taken before the page below was built: the video screen was the first page then.
    { name: 'a page moved along by the page built below it', path: '1,HTML,1,BODY,0,DIV,0,DIV,0,DIV,1,MAIN,0,P', route: VIDEO, problem: null },
    { name: 'a page index past the last page', path: '1,HTML,1,BODY,0,DIV,0,DIV,2,DIV,0,HEADER,0,H1', route: MAIN, problem: null },
    { name: 'a path that leads down no page', path: '1,HTML,1,BODY,0,DIV,0,DIV,1,DIV,0,FOOTER', route: VIDEO, problem: 'no FOOTER at step 5 of the node path' },
    { name: 'a path to another page\'s shape', path: '1,HTML,1,BODY,0,SPAN', route: null, problem: 'no SPAN at step 2 of the node path' },
    { name: 'no path', path: null, route: null, problem: 'no node path' },
    { name: 'a malformed path', path: '1,HTML,1', route: null, problem: 'malformed node path 1,HTML,1' },
  ])('$name', ({ path, route, problem }) => {
    // No description is passed here, so any element at the end of the path is accepted and the
    // path's shape alone decides the page.
    expect(routeOnNodePath(doc, path)).toEqual({ route, problem });
  });

  // Every page has an app-bar title at the same place: what Lighthouse said of the element tells
  // which page's it was when the page below has moved it along.
  it.each([
    { name: 'a title by its text', described: { nodeLabel: 'title', selector: 'header > h1', snippet: '<h1>' }, route: VIDEO },
    { name: 'a title by its text, at its own index', path: '1,HTML,1,BODY,0,DIV,0,DIV,1,DIV,0,HEADER,0,H1', described: { nodeLabel: 'title', selector: 'header > h1', snippet: '<h1>' }, route: VIDEO },
    { name: 'the other page\'s title', described: { nodeLabel: 'Tavrilo Songs', selector: 'header > h1', snippet: '<h1>' }, route: MAIN },
    { name: 'a title with no label', described: { nodeLabel: 'header > h1', selector: 'header > h1', snippet: '<h1>' }, route: MAIN },
    { name: 'a title no page has', described: { nodeLabel: 'About', selector: 'header > h1', snippet: '<h1>' }, route: MAIN, problem: 'the element at the end of the node path is not the one described' },
  ])('$name', ({ path, described, route, problem }) => {
    // The default path ends at the dashboard's title. With the label "title" that element is
    // refused, since its text starts with "Tavrilo Songs", and the video screen's is taken. A
    // label equal to the selector counts as none, so the page at the path's own index stands. When
    // no page fits, that same page is still returned, together with the problem.
    expect(routeOnNodePath(doc, path ?? '1,HTML,1,BODY,0,DIV,0,DIV,0,DIV,0,HEADER,0,H1', described)).toEqual({ route, problem: problem ?? null });
  });

  // A srcset is compared as a prefix once its closing ellipsis is dropped, and a src by its path
  // without the origin. The video screen has a P where the path wants an IMG, so the dashboard is
  // the answer in all three cases, and only the problem tells a match from a miss.
  it.each([
    { name: 'by its srcset, shortened', snippet: '<img srcset="/slide.w360.webp 360w, /slide.w7…">', route: MAIN },
    { name: 'by its src as the browser resolved it', snippet: '<img src="http://127.0.0.1:4173/slide.webp">', route: MAIN },
    { name: 'a picture no page has', snippet: '<img src="/still.jpg">', route: MAIN, problem: 'the element at the end of the node path is not the one described' },
  ])('a picture $name', ({ snippet, route, problem }) => {
    // The picture gets its srcset in a new document, so the shared one keeps the plain src.
    const withSrcset = new DOMParser().parseFromString(PAGE.replace('<img src="/slide.webp">', '<img src="/slide.webp" srcset="/slide.w360.webp 360w, /slide.w720.webp 720w">'), 'text/html');
    expect(routeOnNodePath(withSrcset, '1,HTML,1,BODY,0,DIV,0,DIV,0,DIV,1,MAIN,0,IMG', { snippet, nodeLabel: 'img', selector: 'img' })).toEqual({ route, problem: problem ?? null });
  });
});

describe('largestPaintNode', () => {
  // The lhId is there to be dropped: the result holds four fields, and an extra one would fail the
  // comparison.
  const node = { type: 'node', lhId: 'page-0-IMG', path: '1,HTML,1,BODY', selector: 'main > img', nodeLabel: 'slide', snippet: '<img src="/slide.webp">' };
  it.each([
    { name: 'the element table first', lhr: { audits: { 'largest-contentful-paint-element': { details: { items: [{ items: [{ node }] }, { items: [{ phase: 'TTFB' }] }] } } } }, found: true },
    { name: 'no element table', lhr: { audits: { 'largest-contentful-paint-element': { details: { items: [{ items: [{ phase: 'TTFB' }] }] } } } }, found: false },
    { name: 'no audit', lhr: { audits: {} }, found: false },
  ])('$name', ({ lhr, found }) => {
    // A table whose first row has no node is passed over, and a missing audit counts as an empty
    // list, so both end in null and not in an error.
    expect(largestPaintNode(lhr)).toEqual(found ? { path: node.path, selector: node.selector, nodeLabel: node.nodeLabel, snippet: node.snippet } : null);
  });
});

describe('largestPaintOffScreen', () => {
  // Runs are numbered before the good ones are filtered out, so a lone failure in second place is
  // still called run 2. The brackets appear only when there is a problem to put in them.
  it.each([
    { resolved: [{ route: VIDEO, problem: null }, { route: VIDEO, problem: null }], lines: [] },
    {
      resolved: [{ route: VIDEO, problem: null }, { route: MAIN, problem: null }],
      lines: [`run 2: largest paint in ${MAIN}, not in ${VIDEO}`],
    },
    {
      resolved: [{ route: null, problem: 'no node path' }],
      lines: [`run 1: largest paint not placed (no node path), not in ${VIDEO}`],
    },
    {
      resolved: [{ route: MAIN, problem: 'the element at the end of the node path is not the one described' }],
      lines: [`run 1: largest paint in ${MAIN} (the element at the end of the node path is not the one described), not in ${VIDEO}`],
    },
  ])('$resolved', ({ resolved, lines }) => {
    expect(largestPaintOffScreen(resolved, VIDEO)).toEqual(lines);
  });
});

describe('isStillPath', () => {
  // An id has exactly 11 characters and may begin with a hyphen; "short" has 5. The pattern is
  // anchored at both ends, so another file name or anything after .jpg is refused.
  it.each([
    ['/vi/-z1uH3fiu4Y/hqdefault.jpg', true],
    ['/vi/fC-aL7La8o4/hqdefault.jpg', true],
    ['/vi/short/hqdefault.jpg', false],
    ['/vi/-z1uH3fiu4Y/maxresdefault.jpg', false],
    ['/vi/-z1uH3fiu4Y/hqdefault.jpg/x', false],
    ['/', false],
  ])('%s: %s', (path, still) => {
    expect(isStillPath(path)).toBe(still);
  });
});

describe('largestPaintNotOf', () => {
  const still = { path: 'p', selector: 'img', nodeLabel: 'img', snippet: '<img src="https://i.ytimg.com/vi/-z1uH3fiu4Y/hqdefault.jpg" alt="">' };
  // Only the snippet is matched and printed; at under 120 characters it appears whole in the
  // expected line.
  const heading = { path: 'p', selector: 'h1', nodeLabel: 'Title', snippet: '<h1 class="x">' };
  it.each([
    { name: 'every run the still', nodes: [still, still, still], lines: [] },
    {
      name: 'a run of the heading and one of nothing',
      nodes: [still, heading, null],
      lines: ['run 2: largest paint is <h1 class="x">, not the still image', 'run 3: largest paint is no element, not the still image'],
    },
  ])('$name', ({ nodes, lines }) => {
    // The pattern carries no g flag: the same object is tested against each run, and a global one
    // would remember where its last match ended and could miss the next.
    expect(largestPaintNotOf(nodes, /i\.ytimg\.com\/vi\//, 'the still image')).toEqual(lines);
  });
});
