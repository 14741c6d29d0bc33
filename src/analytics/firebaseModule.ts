/*
 * Holds one shared flag that starts true and takes the stored preference when an asynchronous read
 * finishes. The first instance() call starts the read, so code needing the stored value awaits
 * ready first.
 */
import type { Activity } from '../catalogue/records';
import type { Preferences } from '../platform/services';
import { errorText, log } from '../platform/log';

export const FIREBASE_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class FirebaseAnalyticsModule {
  private static shared: FirebaseAnalyticsModule | null = null;
  enabled = true;
  /** Settles once the stored flag has been read. */
  readonly ready: Promise<void>;

  private constructor(preferences: Preferences) {
    this.ready = preferences.getBool(FIREBASE_ENABLED_KEY).then(
      (stored) => {
        // Only a missing value falls back to true; a stored false stays false.
        this.enabled = stored ?? true;
      },
      (error: unknown) => {
        // Handling the rejection here makes ready resolve, with enabled unchanged.
        log(errorText(error));
      },
    );
  }

  static instance(preferences: Preferences): FirebaseAnalyticsModule {
    // Once an instance exists, the argument is ignored.
    FirebaseAnalyticsModule.shared ??= new FirebaseAnalyticsModule(preferences);
    return FirebaseAnalyticsModule.shared;
  }

  static exists(): boolean {
    return FirebaseAnalyticsModule.shared !== null;
  }

  static resetForTests(): void {
    FirebaseAnalyticsModule.shared = null;
  }

  intercept(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  notify(_activity: Activity): void {}
}
