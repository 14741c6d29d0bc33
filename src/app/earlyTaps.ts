// The drawn page takes input before the app's script has even arrived. The page's inline handler
// (in index.html) holds the last tap on a control, or a drag from the drawer's edge strip, and the
// app plays it once it has taken the page over: answered late rather than lost. It plays only on
// what is still there and shown, so a tap on a page the app has since put below the one asked for
// (or replaced) is dropped, never sent on to another screen.
import { OPEN_DRAWER_EVENT } from '../screens/drawerRequest';

/** What the inline handler held: the last input wins, as a second tap means a change of mind. */
export type HeldInput = { readonly kind: 'tap' | 'drawer'; readonly target: Element };

/** The inline handler's hand-over, left on the window under `EARLY_INPUT_KEY`. */
export interface EarlyInput {
  /** Stops holding and gives up what was held (null when nothing was). */
  take(): HeldInput | null;
}

export const EARLY_INPUT_KEY = '__tavriloEarlyInput';

export interface HeldTaps {
  /**
   * Stops holding and plays what was held on the element it was meant for, at most once. Resolves
   * when that is done.
   */
  release(): Promise<void>;
}

/** Whether the element is where the app shows it: still in the page, and on no page below the top one. */
export function isShown(root: Element | null, el: Element): boolean {
  // Every page below the top one is inert, which also keeps the user's own taps off it.
  return el.isConnected && root !== null && root.contains(el) && el.closest('[inert]') === null;
}

/** Plays a held input, or drops it if its element is not shown; says whether it played. */
export function play(doc: Document, held: HeldInput | null): boolean {
  if (held === null || !isShown(doc.getElementById('root'), held.target)) return false;
  if (held.kind === 'tap') {
    if (!(held.target instanceof HTMLElement)) return false;
    held.target.click();
  } else {
    held.target.dispatchEvent(new CustomEvent(OPEN_DRAWER_EVENT, { bubbles: true }));
  }
  return true;
}

export function holdEarlyTaps(doc: Document): HeldTaps {
  const win = (doc.defaultView ?? window) as Window & { [EARLY_INPUT_KEY]?: EarlyInput };
  const early = win[EARLY_INPUT_KEY];
  delete win[EARLY_INPUT_KEY];
  let released: Promise<void> | null = null;
  return {
    release() {
      // The app is called started as its first screen is taken over, and the page of the address
      // goes on top of the drawn one in a render right after that: the held input waits a task for
      // it, so that the page it was made on is by then known to be shown or below. It is held all
      // along, so a tap in that task is not answered before an older one.
      released ??= new Promise<void>((done) => {
        win.setTimeout(() => {
          play(doc, early?.take() ?? null);
          done();
        }, 0);
      });
      return released;
    },
  };
}
