// The pure parts of the start benchmark (bench/start.mjs): where Lighthouse's largest-paint element
// lies, and whether that is the screen the address asked for.

/** The node Lighthouse names as the largest-paint element, or null when the report has none. */
export function largestPaintNode(lhr) {
  const details = lhr.audits?.['largest-contentful-paint-element']?.details;
  for (const table of details?.items ?? []) {
    const node = table?.items?.[0]?.node;
    if (node?.type === 'node') return { path: node.path ?? null, selector: node.selector ?? '', nodeLabel: node.nodeLabel ?? '', snippet: node.snippet ?? '' };
  }
  return null;
}

/**
 * The route of the outermost `[data-route]` page on a DevTools node path ("1,HTML,1,BODY,0,DIV,…":
 * each step a child's index, not counting whitespace-only text, and its node name), walked down
 * `doc`. Lighthouse takes the path once the load is over, and it is walked here in the same
 * address's page once that has settled; the page below may have been built in between, which moves
 * the asked page along its siblings, so at the step into a page every sibling page is tried, the
 * one at the path's own index first, and the first down which the rest of the path leads to the
 * element described (`described`: Lighthouse's snippet, label and selector) wins. Self-contained: it
 * also runs in the page.
 */
export function routeOnNodePath(doc, path, described = {}) {
  if (typeof path !== 'string' || path === '') return { route: null, problem: 'no node path' };
  // Whether an element is the one Lighthouse described: the same picture (its srcset, which the
  // snippet shortens with "…", or its src's path), else the same text where it gave one.
  const snippetAttr = (name) => new RegExp(`\\s${name}="([^"]*)"`).exec(described.snippet ?? '')?.[1]?.replace(/…$/, '') ?? null;
  const squash = (text) => text.replace(/\s+/g, ' ').trim();
  const fits = (el) => {
    if (el.nodeType !== 1) return true;
    const srcset = snippetAttr('srcset');
    if (srcset !== null) return (el.getAttribute('srcset') ?? '').startsWith(srcset);
    const src = snippetAttr('src');
    if (src !== null) {
      const file = /^(?:[a-z]+:\/\/[^/]+)?([^?#]*)/.exec(src)[1];
      return (el.getAttribute('src') ?? '').includes(file) || (el.currentSrc ?? '').includes(file);
    }
    const label = described.nodeLabel && described.nodeLabel !== described.selector ? squash(described.nodeLabel).replace(/…$/, '') : '';
    return label === '' || squash(el.innerText ?? el.textContent ?? '').startsWith(label);
  };
  const steps = path.split(',');
  if (steps.length % 2 !== 0) return { route: null, problem: `malformed node path ${path}` };
  const childrenOf = (node) => [...node.childNodes].filter((n) => !(n.nodeType === 3 && (n.nodeValue ?? '').trim() === ''));
  const isPage = (node) => node.nodeType === 1 && node.hasAttribute('data-route');
  // Walks from `node` by the steps from `from` on; the problem, or null when the path leads to an end.
  const walk = (node, from) => {
    for (let i = from; i < steps.length; i += 2) {
      const next = childrenOf(node)[Number(steps[i])];
      if (!next || next.nodeName !== steps[i + 1]) return `no ${steps[i + 1]} at step ${i / 2} of the node path`;
      node = next;
    }
    return fits(node) ? null : 'the element at the end of the node path is not the one described';
  };
  let at = doc;
  for (let i = 0; i < steps.length; i += 2) {
    const children = childrenOf(at);
    const next = children[Number(steps[i])];
    const pages = children.filter(isPage);
    if (pages.length > 0 && (next === undefined || isPage(next))) {
      const tried = [...(next ? [next] : []), ...pages.filter((p) => p !== next)];
      for (const page of tried) {
        if (page.nodeName === steps[i + 1] && walk(page, i + 2) === null) return { route: page.getAttribute('data-route'), problem: null };
      }
      return { route: next ? next.getAttribute('data-route') : null, problem: next ? walk(next, i + 2) : `no page at step ${i / 2} of the node path` };
    }
    if (!next || next.nodeName !== steps[i + 1]) return { route: null, problem: `no ${steps[i + 1]} at step ${i / 2} of the node path` };
    at = next;
  }
  return { route: null, problem: 'the element is in no page of the stack' };
}

/** Whether every run's largest-paint element lies in the asked screen; the runs that do not, as lines. */
export function largestPaintOffScreen(resolved, askedRoute) {
  return resolved
    .map((r, i) => ({ ...r, run: i + 1 }))
    .filter((r) => r.route !== askedRoute)
    .map((r) => `run ${r.run}: largest paint ${r.route === null ? 'not placed' : `in ${r.route}`}${r.problem ? ` (${r.problem})` : ''}, not in ${askedRoute}`);
}

/** The size of the video service's still image ("hqdefault"): 4:3, with bars above and below a 16:9 video. */
export const STILL_SIZE = Object.freeze({ width: 480, height: 360, video: 270 });

/** Whether a still image address is one the video service serves: /vi/<id>/hqdefault.jpg. */
export function isStillPath(pathname) {
  return /^\/vi\/[A-Za-z0-9_-]{11}\/hqdefault\.jpg$/.test(pathname);
}

/**
 * The runs whose largest paint is not the element the page's figure is meant to measure, as
 * lines; `expected` is matched against Lighthouse's snippet of the element.
 */
export function largestPaintNotOf(nodes, expected, what) {
  return nodes
    .map((n, i) => ({ n, run: i + 1 }))
    .filter(({ n }) => n === null || !expected.test(n.snippet))
    .map(({ n, run }) => `run ${run}: largest paint is ${n === null ? 'no element' : n.snippet.slice(0, 120)}, not ${what}`);
}
