// Value equality of catalogue records: same kind, and every field equal, lists and maps element by
// element. A dashboard's cache of resolved entries is derived data and takes no part in it.
const IGNORED_FIELDS: ReadonlySet<string> = new Set(['resolvedEntries']);

export function recordsEqual(a: unknown, b: unknown): boolean {
  return equal(a, b, new Map());
}

function equal(a: unknown, b: unknown, seen: Map<object, Set<object>>): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Records may point at each other (an entry at its activity and back); a pair under comparison is
  // assumed equal so the walk ends.
  let partners = seen.get(a);
  if (partners?.has(b)) return true;
  if (!partners) {
    partners = new Set();
    seen.set(a, partners);
  }
  partners.add(b);

  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => equal(x, b[i], seen));
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !equal(v, b.get(k), seen)) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  if (ra.kind !== rb.kind) return false;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)]);
  for (const k of keys) {
    if (IGNORED_FIELDS.has(k)) continue;
    if (!Object.hasOwn(ra, k) || !Object.hasOwn(rb, k)) return false;
    if (!equal(ra[k], rb[k], seen)) return false;
  }
  return true;
}
