import type { NativeChannel } from '../platform/services';

/** Hands the user id to the native analytics channel; the answer and any failure are ignored. */
export function sendUserId(flurry: NativeChannel, userId: string | null): void {
  if (userId === null) return;
  flurry.invoke('userId', { userId }).catch(() => undefined);
}
