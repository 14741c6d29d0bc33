export interface XServer {
  /** The DISPLAY value, ":N". */
  readonly display: string;
  close(): Promise<void>;
}
/** `size` is the screen's, in device pixels ("720x1480"). */
export declare function startXvfb(binary?: string, size?: string): Promise<XServer>;
