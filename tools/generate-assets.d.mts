// Types of the asset generator's exports, for the tests that hold it to the catalogue.
export type AssetUse = 'tile' | 'slide' | 'background' | 'header';
export declare const SHAPES: Readonly<Record<AssetUse, { readonly width: number; readonly height: number }>>;
/**
 * Lists the header and background first, then one picture per video. A video whose `shows` is
 * `carousel` becomes a slide, any other a tile. The route loses its first character: `/abc` with
 * `p.jpg` gives `downloaded_assets/abc/p.jpg`.
 */
export declare function assetsOf(catalogue: { readonly videos: ReadonlyArray<{ readonly route: string; readonly picture: string; readonly shows?: unknown }>; readonly headerImage: string; readonly background: string }): { path: string; use: AssetUse }[];
export declare const ICONS: ReadonlyArray<{ readonly path: string; readonly size: number; readonly maskable: boolean }>;
export declare function renderAsset(asset: { readonly path: string; readonly use: AssetUse }): Promise<Buffer>;
export type IconShape = 'rounded' | 'round' | 'foreground' | 'opaque';
/**
 * These paths start at the repository root, while those of `ICONS` start at the public folder.
 */
export declare const NATIVE_ICONS: ReadonlyArray<{ readonly path: string; readonly size: number; readonly maskable: boolean; readonly shape: IconShape }>;
export declare const ANDROID_ICON_BACKGROUND: string;
/**
 * Without a `shape`, a maskable icon is drawn opaque and any other rounded.
 */
export declare function renderIcon(icon: { readonly size: number; readonly maskable: boolean; readonly shape?: IconShape; readonly path?: string }): Promise<Buffer>;
export declare function encodePng(width: number, height: number, rgba: Buffer, opaque?: boolean): Promise<Buffer>;
export declare const FAVICON: { readonly path: string; readonly sizes: readonly number[] };
/**
 * Image data starts after 6 + 16 bytes per image, so at 54 for three.
 */
export declare function encodeIco(pngs: ReadonlyArray<{ readonly size: number; readonly png: Buffer }>): Buffer;
export declare function renderFavicon(): Promise<Buffer>;
export declare const VARIANT_WIDTHS: Readonly<Record<AssetUse, readonly number[]>>;
/**
 * `a/b.jpg` at width 80 gives `a/b.w80.webp`.
 */
export declare function variantPath(path: string, width: number): string;
export declare function renderVariants(asset: { readonly path: string; readonly use: AssetUse }, jpeg: Buffer): Promise<{ path: string; width: number; bytes: Buffer }[]>;
