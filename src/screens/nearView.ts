import { useEffect, useState, type RefObject } from 'react';

/**
 * How far ahead of the view a picture is given its address: two screens' heights above and below
 * the list's visible part. A finger's fling covers about a screen in a few hundred milliseconds,
 * and a tile's picture is about a kilobyte, so it is there before its tile is; a slow line still
 * does not spend its first seconds on pictures many screens down.
 */
export const NEAR_VIEW_MARGIN = '200% 0px';

type Watch = (near: boolean) => void;

/** One observer per scrolling list, shared by all its tiles. */
const observers = new WeakMap<Element | Document, { observer: IntersectionObserver; watches: Map<Element, Watch> }>();

/**
 * The box a tile scrolls in. The margin only reaches ahead when it is the observer's root: with
 * the page's viewport as root, a tile outside its list's visible part is clipped away whatever the
 * margin. The lists the app scrolls say so; any other is looked up once per tile.
 */
function scrollerOf(el: Element): Element | null {
  const marked = el.closest('[data-scroll]');
  if (marked !== null) return marked;
  const view = el.ownerDocument.defaultView;
  for (let at = el.parentElement; at !== null; at = at.parentElement) {
    const overflow = view?.getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

function watch(el: Element, onChange: Watch): () => void {
  const root = scrollerOf(el);
  const key = root ?? el.ownerDocument;
  let entry = observers.get(key);
  if (entry === undefined) {
    const watches = new Map<Element, Watch>();
    const observer = new IntersectionObserver(
      (records) => {
        for (const r of records) watches.get(r.target)?.(r.isIntersecting);
      },
      { root, rootMargin: NEAR_VIEW_MARGIN },
    );
    entry = { observer, watches };
    observers.set(key, entry);
  }
  const { observer, watches } = entry;
  watches.set(el, onChange);
  observer.observe(el);
  return () => {
    watches.delete(el);
    observer.unobserve(el);
  };
}

/**
 * Whether the element has come within `NEAR_VIEW_MARGIN` of its list's view; once it has, it stays
 * true. Always true when `waits` is false, and in a browser without IntersectionObserver. A page
 * drawn ahead of any script (no window at all) waits, as the page that takes it over does.
 */
export function useNearView(ref: RefObject<Element | null>, waits: boolean): boolean {
  const [near, setNear] = useState(() => !waits || (typeof window !== 'undefined' && typeof IntersectionObserver === 'undefined'));
  useEffect(() => {
    if (near) return undefined;
    const el = ref.current;
    if (el === null) {
      setNear(true);
      return undefined;
    }
    let stop: (() => void) | null = null;
    stop = watch(el, (isNear) => {
      if (!isNear) return;
      stop?.();
      stop = null;
      setNear(true);
    });
    return () => stop?.();
  }, [near, ref]);
  return near;
}
