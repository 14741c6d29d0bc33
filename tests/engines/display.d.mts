export interface XServer {
  /** The DISPLAY value, ":N". */
  readonly display: string;
  close(): Promise<void>;
}
export declare function startXvfb(binary?: string): Promise<XServer>;
