import { createContext, useContext } from 'react';
import type { ActivityRoute, DrawerConfig } from '../catalogue/records';
import type { ThemeRecord } from '../theme/themeRecords';
import type { BannerUnit, InterstitialUnit } from '../ads/units';
import type { AnalyticsConfig } from '../analytics/analyticsConfig';

/** An extension point run at start-up; this app defines none. */
export interface StartupHook {
  start(): void;
}

export interface AppIdentity {
  /** Part of the application record; nothing in the app reads it yet. */
  readonly flag: boolean;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly first: number;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly second: number;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly applicationId: string;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly text: string;
}

/** The application record: one per process, never replaced. */
export interface AppConfig {
  readonly title: string;
  readonly version: string;
  readonly routes: readonly ActivityRoute[];
  readonly theme: ThemeRecord;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly bannerUnits: readonly BannerUnit[];
  readonly startupHooks: readonly StartupHook[];
  readonly interstitialIntervalMs: number;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly settingsGroup: readonly [number, number, boolean];
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly textSetting1: string;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly textSetting2: string;
  readonly userId: string | null;
  /** Part of the application record; nothing in the app reads it yet. */
  readonly appIdentity: AppIdentity;
}

export const AppConfigContext = createContext<AppConfig | null>(null);

/** The nearest provided AppConfig; every screen sits below the root view that provides it. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('AppConfig is not provided above this view');
  return config;
}
