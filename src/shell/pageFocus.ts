// Keyboard focus as the page on top changes. A new page takes focus on its heading, so that a
// screen reader reads out where the user now is; a page shown again gives focus back to the control
// that left it, so a keyboard user goes on from where they were.

/** Marks the control that opens a page's drawer: where focus goes back to from a screen that one of the drawer's entries opened. */
export const DRAWER_OPENER_ATTRIBUTE = 'data-drawer-opener';
/** Marks the drawer's panel, which is drawn outside the pages. */
export const DRAWER_PANEL_ATTRIBUTE = 'data-drawer-panel';

const CONTROL = 'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="menuitem"], [tabindex]';

/** A control the user pressed or focused; whether it was in a drawer, which may close or go before it is needed. */
export interface Opener {
  readonly control: HTMLElement;
  readonly inDrawer: boolean;
}

/** The control a press or a focus landed on, if any: what a page can give focus back to later. */
export function controlAt(target: EventTarget | null): Opener | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest(CONTROL);
  if (!(control instanceof HTMLElement) || control === control.ownerDocument.body) return null;
  return { control, inDrawer: control.closest(`[${DRAWER_PANEL_ATTRIBUTE}]`) !== null };
}

/**
 * The control that is taking `page` away as a new page covers it: the one last pressed or focused,
 * if it is on that page or in a drawer. (A tap does not focus a button in every browser, so a
 * press counts as much as a focus.)
 */
export function openerOf(page: Element, last: Opener | null): Opener | null {
  return last !== null && (last.inDrawer || page.contains(last.control)) ? last : null;
}

/** Focuses `el` where it can take focus; says whether it now has it. */
function tryFocus(el: HTMLElement | null): boolean {
  if (el === null || !el.isConnected) return false;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** How long a page whose code is still loading may take to draw its heading. */
export const HEADING_WAIT_MS = 10_000;

/** Focuses `el` as a place to read from, not a control: Tab still goes on to the controls. */
function focusPlace(el: HTMLElement): boolean {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  return tryFocus(el);
}

/**
 * Focuses the page's heading. A page whose code is still loading has none yet: the page itself
 * holds focus meanwhile, and the heading takes it when it is drawn, unless the user has moved on.
 */
function focusHeading(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading !== null) {
    focusPlace(heading);
    return;
  }
  if (!focusPlace(page)) return;
  const doc = page.ownerDocument;
  const win = doc.defaultView;
  if (win === null) return;
  const stop = () => {
    observer.disconnect();
    win.clearTimeout(timer);
  };
  const observer = new win.MutationObserver(() => {
    const drawn = page.querySelector<HTMLElement>('h1');
    if (drawn === null) return;
    stop();
    const active = doc.activeElement;
    if (active === page || active === null || active === doc.body) focusPlace(drawn);
  });
  const timer = win.setTimeout(stop, HEADING_WAIT_MS);
  observer.observe(page, { childList: true, subtree: true });
}

/** Whether a dialog over the pages has focus: what the user is in the middle of keeps it. */
function inDialog(active: Element | null): boolean {
  return active !== null && active.closest('[role="dialog"][aria-modal="true"], [role="alertdialog"]') !== null;
}

/** A page just put on top: its heading takes focus. */
export function focusNewPage(page: HTMLElement): void {
  const active = page.ownerDocument.activeElement;
  // Someone quick may have moved on into the new page already.
  if (inDialog(active) || (active !== page && active !== null && page.contains(active))) return;
  focusHeading(page);
}

/**
 * A page shown again: its opener takes focus back. A drawer entry is in a drawer that has closed
 * since, so the drawer's own opener takes it instead; without either, the heading does.
 */
export function focusReturningPage(page: HTMLElement, opener: Opener | null): void {
  if (inDialog(page.ownerDocument.activeElement)) return;
  if (opener !== null && tryFocus(opener.control)) return;
  if (opener?.inDrawer && tryFocus(page.querySelector<HTMLElement>(`[${DRAWER_OPENER_ATTRIBUTE}]`))) return;
  focusHeading(page);
}
