export declare const PLAYER_SCRIPT_HOST: string;
export declare const FAKE_DURATION_S: number;
export interface OutsideHosts {
  /** The proxy's address, http://127.0.0.1:PORT. */
  readonly url: string;
  readonly port: number;
  /** Every answered request, as "host/path", in order. */
  readonly requests: readonly string[];
  /** Every host turned away. */
  readonly refused: readonly string[];
  close(): Promise<void>;
}
export declare function startOutsideHosts(options: { readonly analyticsHost: string }): Promise<OutsideHosts>;
