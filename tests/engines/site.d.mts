export interface SiteRequest {
  /** Path and query, as asked. */
  readonly path: string;
  readonly status: number;
  /** The browser's Sec-Fetch-Dest, where it sends one. */
  readonly dest: string;
}
export interface HeldFiles {
  /** Whether a request for a held file has come. */
  asked(): boolean;
  /** Lets the held requests, and any to come, through. */
  release(): void;
}
export interface Site {
  readonly url: string;
  /** Every request that reached the host, in order. */
  readonly log: readonly SiteRequest[];
  /** Holds every request whose path matches until released. */
  hold(pattern: RegExp): HeldFiles;
  /** Offline, every connection is refused at once. */
  setOffline(offline: boolean): void;
  /** Empties the log. */
  restart(): void;
  close(): Promise<void>;
}
export declare function startSite(target: string): Promise<Site>;
