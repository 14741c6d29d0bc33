export interface ReachedRequest {
  /** Path and query, as asked. */
  readonly path: string;
  readonly status: number;
  /** Bytes sent back: headers and body as they went over the wire (compressed where the host compresses). */
  readonly bytes: number;
  /** When it arrived and when its last byte left, in ms since the start or the last restart; -1 while under way. */
  readonly at: number;
  readonly doneAt: number;
  /** The browser's Sec-Fetch-Dest: "document", "script", "font", "image", "serviceworker", "empty" (a fetch)... */
  readonly dest: string;
}
export interface CountingProxy {
  readonly url: string;
  /** Every request that reached the host, in order of arrival. */
  readonly log: readonly ReachedRequest[];
  /** From now on the proxy forwards to another host: the same site with another build behind it. */
  retarget(url: string): void;
  /** Empties the log and starts its clock again. */
  restart(): void;
  close(): Promise<void>;
}
export interface LinkOptions {
  readonly rttMs?: number;
  readonly bytesPerMs?: number;
}
export declare function startCountingProxy(target: string, options?: LinkOptions): Promise<CountingProxy>;
