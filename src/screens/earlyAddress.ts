// Before the app has taken a drawn page over, a control that opens another screen goes to that
// screen's own page, as a link would (the page's inline handler in index.html reads this). From a
// page's own address, the page below its screen is always the start page, so a back arrow goes
// there. Once the app runs, the attribute is only a description: the control does what it does.
import { addressOf } from '../shell/addresses';

export const EARLY_ADDRESS_ATTRIBUTE = 'data-early-address';

/** The attribute for a control that opens `route`'s screen, or the start page for null. */
export function earlyAddress(route: string | null): Readonly<Record<typeof EARLY_ADDRESS_ATTRIBUTE, string>> {
  return { [EARLY_ADDRESS_ATTRIBUTE]: addressOf(route, import.meta.env.BASE_URL) };
}
