// A control that opens another screen names that screen's address, so that a tap made on the drawn
// page before the app runs can be told apart when the app plays it: a tap that opens a screen with
// an interstitial waits for the ad's first load to answer (src/app/earlyTaps.ts). From a page's own
// address the page below its screen is the start page, so a back arrow names the start page. The
// attribute only describes; it is never navigated to, and a value that is not exactly one of the
// app's own addresses names nothing.
import { addressOf } from '../shell/addresses';

export const EARLY_ADDRESS_ATTRIBUTE = 'data-early-address';

/** The attribute for a control that opens `route`'s screen, or the start page for null. */
export function earlyAddress(route: string | null): Readonly<Record<typeof EARLY_ADDRESS_ATTRIBUTE, string>> {
  return { [EARLY_ADDRESS_ATTRIBUTE]: addressOf(route, import.meta.env.BASE_URL) };
}
