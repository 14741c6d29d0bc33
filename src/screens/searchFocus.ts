// Where keyboard focus goes when a frame's search bar closes. The field that had it is hidden, and
// a blur would drop focus on the page body: a keyboard or screen reader user would start again from
// the top of the document. It goes back to the control that opened the bar instead.

/** Marks the app bar's Search button, which a closing search bar gives focus back to. */
export const SEARCH_OPENER_ATTRIBUTE = 'data-search-opener';
/** Marks the overflow menu's button, the opener when Search sits in the menu. */
export const OVERFLOW_OPENER_ATTRIBUTE = 'data-overflow-opener';

/** Whether focus belongs to the bar as it closes: on one of its controls, or already let go to the body. */
export function barHoldsFocus(bar: Element | null): boolean {
  if (bar === null) return false;
  const active = bar.ownerDocument.activeElement;
  return active === null || active === bar.ownerDocument.body || bar.contains(active);
}

/**
 * Gives focus to the control in the bar's app bar that opens search; says whether one took it. A bar
 * on a page that another covers gives nothing: that page is inert, and focus stays where it is.
 */
export function focusSearchOpener(bar: Element): boolean {
  if (bar.closest('[inert]') !== null) return false;
  const header = bar.closest('header');
  const opener = header?.querySelector<HTMLElement>(`[${SEARCH_OPENER_ATTRIBUTE}]`) ?? header?.querySelector<HTMLElement>(`[${OVERFLOW_OPENER_ATTRIBUTE}]`);
  if (opener == null) return false;
  opener.focus({ preventScroll: true });
  return bar.ownerDocument.activeElement === opener;
}
