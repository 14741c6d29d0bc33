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
 * `doc`. Lighthouse takes the path after the load, so it is walked in the same address's page once
 * it has settled. Self-contained: it also runs in the page.
 */
export function routeOnNodePath(doc, path) {
  if (typeof path !== 'string' || path === '') return { route: null, problem: 'no node path' };
  const steps = path.split(',');
  if (steps.length % 2 !== 0) return { route: null, problem: `malformed node path ${path}` };
  let node = doc;
  let route = null;
  for (let i = 0; i < steps.length; i += 2) {
    const index = Number(steps[i]);
    const name = steps[i + 1];
    const children = [...node.childNodes].filter((n) => !(n.nodeType === 3 && (n.nodeValue ?? '').trim() === ''));
    const next = children[index];
    if (!next || next.nodeName !== name) return { route, problem: `no ${name} at step ${i / 2} of the node path` };
    node = next;
    if (route === null && node.nodeType === 1 && node.hasAttribute('data-route')) route = node.getAttribute('data-route');
  }
  return { route, problem: route === null ? 'the element is in no page of the stack' : null };
}

/** Whether every run's largest-paint element lies in the asked screen; the runs that do not, as lines. */
export function largestPaintOffScreen(resolved, askedRoute) {
  return resolved
    .map((r, i) => ({ ...r, run: i + 1 }))
    .filter((r) => r.route !== askedRoute)
    .map((r) => `run ${r.run}: largest paint ${r.problem && r.route === null ? `not placed (${r.problem})` : `in ${r.route}`}, not in ${askedRoute}`);
}
