import type { NativeChannel } from '../platform/services';

export const USER_ID_METHOD = 'userId';

/** Hands the user id to the native analytics channel; the answer and any failure are ignored. */
export function sendUserId(flurry: NativeChannel, userId: string | null): void {
  if (userId === null) return;
  try {
    flurry.invoke(USER_ID_METHOD, { userId }).catch(() => undefined);
  } catch {
    // A channel without a native side may fail before it returns a promise; that is no concern of the app.
  }
}
