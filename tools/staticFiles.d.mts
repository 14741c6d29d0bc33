/**
 * Types staticFiles.mjs, which is plain JavaScript, for the TypeScript that imports it.
 */
export declare const CONTENT_TYPES: Readonly<Record<string, string>>;
export declare function fileForRequest(root: string, requestUrl: string | undefined): string | null;
