// Taps that land on a page in the moment before the screen they opened covers it: each would push
// another copy of the same screen, and each copy would need its own back to leave.

/** How long a push counts as still settling; longer than a frame or two, shorter than a deliberate second tap. */
export const PUSH_SETTLE_MS = 400;

export interface RecentPush {
  /** The page that the push put on top. */
  readonly pageKey: number;
  readonly route: string;
  readonly at: number;
}

/**
 * True for a push of the route that is on top because of the push `last`, made while that push is
 * still settling. A push of the same route later, or onto any other page, is a wish of its own.
 */
export function isSettlingRepeat(
  last: RecentPush | null,
  top: { readonly key: number; readonly route: string },
  route: string,
  now: number,
  settleMs: number = PUSH_SETTLE_MS,
): boolean {
  if (last === null) return false;
  return last.pageKey === top.key && last.route === route && top.route === route && now - last.at >= 0 && now - last.at < settleMs;
}

/** Remembers the newest push and answers whether a new one repeats it while it settles. */
export class PushSettle {
  private last: RecentPush | null = null;

  constructor(private readonly now: () => number = () => performance.now()) {}

  repeats(top: { readonly key: number; readonly route: string }, route: string): boolean {
    return isSettlingRepeat(this.last, top, route, this.now());
  }

  pushed(pageKey: number, route: string): void {
    this.last = { pageKey, route, at: this.now() };
  }
}
