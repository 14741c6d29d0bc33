// Types of the catalogue source's exports.
import type { Plugin } from 'vite';
export declare const SHIPPED_VIDEOS: string;
/**
 * dir is null for the shipped catalogue; the two paths are set either way.
 */
export declare function catalogueSource(env?: NodeJS.ProcessEnv): { dir: string | null; videosFile: string; publicDir: string };
export declare function catalogueSourcePlugin(env?: NodeJS.ProcessEnv): Plugin;
/**
 * The exports are unknown to the compiler, so callers cast them to the shape they need.
 */
export declare function loadCatalogueModule(file: string, env?: NodeJS.ProcessEnv): Promise<Record<string, unknown>>;
export declare function drawnPictures(env?: NodeJS.ProcessEnv): Promise<Set<string>>;
