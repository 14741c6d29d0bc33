// The drawn page takes input before the app's script has even arrived. The page's inline handler
// (in index.html) holds the last tap on a control, or a drag from the drawer's edge strip, and the
// app plays it once it has taken the page over: answered late rather than lost, and answered as the
// app answers it, since it is the app's own handler that runs. Nothing is answered by a shortcut: a
// screen's page opened in place of the push would lose the stack drawn below it, the history
// entries above it and the ad the push may show first.
//
// It plays only on what is still there and shown, so a tap on a page the app has since put below
// the one asked for (or replaced) is dropped, never sent on to another screen.
import { INTERSTITIAL_SLOT } from '../catalogue/records';
import { EARLY_ADDRESS_ATTRIBUTE } from '../screens/earlyAddress';
import { OPEN_DRAWER_EVENT } from '../screens/drawerRequest';
import { addressOf } from '../shell/addresses';
import { focusReturningPage } from '../shell/pageFocus';
import type { AppConfig } from '../shell/appConfig';
import type { InterstitialUnit } from '../ads/units';

/**
 * What the inline handler held: the last input wins, as a second tap means a change of mind. A Back
 * made early has already moved through the app's entries (the page wrote them before the app ran);
 * what is left of it is the focus the app gives a page shown again.
 */
export type HeldInput = { readonly kind: 'tap' | 'drawer'; readonly target: Element } | { readonly kind: 'back'; readonly opener?: Element };

/** The inline handler's hand-over, left on the window under `EARLY_INPUT_KEY`. */
export interface EarlyInput {
  /** Stops holding and gives up what was held (null when nothing was). */
  take(): HeldInput | null;
}

export const EARLY_INPUT_KEY = '__tavriloEarlyInput';

/** How the app says when a held tap can be answered as a tap made then would be. */
export interface ReleaseOptions {
  /** The screen a control opens, from its early address; null for any other control. */
  readonly screenOf?: (address: string) => string | null;
  /**
   * Resolves once a tap that opens `route` gets the app's full answer; until then it would get
   * less (an interstitial that is due, but whose first load has not answered yet).
   */
  readonly readyFor?: (route: string) => Promise<void>;
}

export interface HeldTaps {
  /**
   * Stops holding and plays what was held on the element it was meant for, at most once. Resolves
   * when that is done, or the held input was dropped.
   */
  release(options?: ReleaseOptions): Promise<void>;
}

/** Whether the element is where the app shows it: still in the page, and on no page below the top one. */
export function isShown(root: Element | null, el: Element): boolean {
  // Every page below the top one is inert, which also keeps the user's own taps off it.
  return el.isConnected && root !== null && root.contains(el) && el.closest('[inert]') === null;
}

/** Plays a held input, or drops it if its element is not shown; says whether it played. */
export function play(doc: Document, held: HeldInput | null): boolean {
  if (held?.kind === 'back') {
    const top = [...doc.querySelectorAll<HTMLElement>('#root [data-route]')].filter((p) => p.closest('[inert]') === null).at(-1);
    if (top === undefined) return false;
    // A Back that took a held tap back returns focus to the control tapped, as the app does.
    const opener = held.opener instanceof HTMLElement && top.contains(held.opener) ? { control: held.opener, inDrawer: false } : null;
    focusReturningPage(top, opener);
    return true;
  }
  if (held === null || !isShown(doc.getElementById('root'), held.target)) return false;
  if (held.kind === 'tap') {
    if (!(held.target instanceof HTMLElement)) return false;
    held.target.click();
  } else {
    held.target.dispatchEvent(new CustomEvent(OPEN_DRAWER_EVENT, { bubbles: true }));
  }
  return true;
}

/**
 * The screen an early address names: one of the app's own routes, by the whole address. The value
 * comes from the page's markup, so nothing is read into it; a value that is not exactly a screen's
 * address names nothing.
 */
export function screenAtAddress(routes: readonly string[], base: string): (address: string) => string | null {
  const byAddress = new Map(routes.map((route) => [addressOf(route, base), route] as const));
  return (address) => byAddress.get(address) ?? null;
}

/** Longest wait of a held tap for the first answer of the interstitial units' loads. */
export const AD_ANSWER_WAIT_MS = 3000;
const AD_ANSWER_POLL_MS = 50;

/**
 * When a held tap that opens `route` gets the answer a tap made later gets: at once for a screen
 * that shows no interstitial; for one that does, once no unit is still on its first load (loaded
 * or failed, either way the module can answer), or after `waitMs`. Before the app ran no unit
 * could load, so without this wait a tap made early would never be preceded by its due ad.
 */
export function interstitialAnswer(
  config: Pick<AppConfig, 'routes'>,
  units: readonly InterstitialUnit[],
  win: Window = window,
  waitMs = AD_ANSWER_WAIT_MS,
): (route: string) => Promise<void> {
  return (route) => {
    const activity = config.routes.find((r) => r.activity.route === route)?.activity;
    const settled = () => units.every((u) => !u.loading);
    if (units.length === 0 || !activity?.interstitialSlots.includes(INTERSTITIAL_SLOT) || settled()) return Promise.resolve();
    return new Promise<void>((done) => {
      const started = Date.now();
      const poll = win.setInterval(() => {
        if (!settled() && Date.now() - started < waitMs) return;
        win.clearInterval(poll);
        done();
      }, AD_ANSWER_POLL_MS);
    });
  };
}

/** Input the user makes once the app runs, which replaces a held tap still waiting to be played. */
const LIVE_INPUT = ['pointerdown', 'keydown', 'click', 'popstate'] as const;

/** Resolves with whether the user gave new input before `ready` settled. */
function overtaken(win: Window, ready: Promise<void>): Promise<boolean> {
  let moved = false;
  const onInput = () => {
    moved = true;
  };
  for (const type of LIVE_INPUT) win.addEventListener(type, onInput, true);
  return ready.then(() => {
    for (const type of LIVE_INPUT) win.removeEventListener(type, onInput, true);
    return moved;
  });
}

export function holdEarlyTaps(doc: Document): HeldTaps {
  const win = (doc.defaultView ?? window) as Window & { [EARLY_INPUT_KEY]?: EarlyInput };
  const early = win[EARLY_INPUT_KEY];
  delete win[EARLY_INPUT_KEY];
  let released: Promise<void> | null = null;
  return {
    release(options = {}) {
      // The app is called started as its first screen is taken over, and the page of the address
      // goes on top of the drawn one in a render right after that: the held input waits a task for
      // it, so that the page it was made on is by then known to be shown or below. It is held all
      // along, so a tap in that task is not answered before an older one.
      released ??= new Promise<void>((done) => {
        win.setTimeout(() => {
          const held = early?.take() ?? null;
          const address = held?.kind === 'tap' ? held.target.getAttribute(EARLY_ADDRESS_ATTRIBUTE) : null;
          const route = address === null ? null : (options.screenOf?.(address) ?? null);
          if (route === null || options.readyFor === undefined) {
            play(doc, held);
            done();
            return;
          }
          // Taps made while it waits are the app's own and newer: the held one then goes.
          void overtaken(win, options.readyFor(route)).then((moved) => {
            if (!moved) play(doc, held);
            done();
          });
        }, 0);
      });
      return released;
    },
  };
}
