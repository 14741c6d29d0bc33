/**
 * Types settleInPage, whose promise rejects when the timeout passes first.
 */
export declare function settleInPage(options: { quietMs: number; timeout: number }): Promise<void>;
