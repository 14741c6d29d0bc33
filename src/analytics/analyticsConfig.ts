/** The analytics server settings; only the host of serverBase is used. */
export interface AnalyticsConfig {
  readonly serverBase: string;
  readonly appToken: string;
  /** Signing key of the event report: never sent, never logged. */
  readonly appKey: string;
  readonly enabled: boolean;
}
