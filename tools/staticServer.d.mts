export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}
export interface StaticServerOptions {
  /** Compressed by Accept-Encoding and hashed files cached for a year, as a real host serves them. */
  readonly hosted?: boolean;
}
export declare function startStaticServer(dir: string, options?: StaticServerOptions): Promise<StaticServer>;
