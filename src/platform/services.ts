import { createContext, useContext } from 'react';
import type { AdBridge } from './adBridge';
import type { Lifecycle } from './lifecycle';
import type { OverlayLayers } from './overlayLayers';
import type { YTNamespace } from './playerScript';

/** The launcher's calls and their argument maps, as the native side names them. */
export interface UrlLauncher {
  canLaunch(args: { readonly url: string }): Promise<boolean>;
  launch(args: {
    readonly url: string;
    readonly useSafariVC: boolean;
    readonly useWebView: boolean;
    readonly enableJavaScript: boolean;
    readonly enableDomStorage: boolean;
    readonly universalLinksOnly: boolean;
    readonly headers: Readonly<Record<string, string>>;
  }): Promise<unknown>;
}

export interface Preferences {
  /** The boolean stored under key, or null when none is stored. */
  getBool(key: string): Promise<boolean | null>;
}

/** A named native method channel, e.g. "flurry". */
export interface NativeChannel {
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The phone's hardware back key; the browser has none (its back button arrives as popstate). */
export interface BackButtonSource {
  subscribe(handler: () => void): () => void;
  /** Leaves the app; a no-op in the browser. */
  exitApp(): void;
}

/** Links that the phone shell is asked to open (app links); the browser opens addresses itself. */
export interface AppLinkSource {
  /** The handler gets each link's URL as the shell received it, the link that launched the app included. */
  subscribe(handler: (url: string) => void): () => void;
}

/** Full screen for the player: system bars and orientation where the platform lets us. */
export interface FullscreenControl {
  enter(element: HTMLElement): Promise<void>;
  exit(): Promise<void>;
}

/** Every platform piece, chosen once at start-up and handed down. */
export interface PlatformServices {
  readonly name: 'web' | 'android' | 'ios';
  readonly adBridge: AdBridge;
  readonly lifecycle: Lifecycle;
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly flurry: NativeChannel;
  readonly backButton: BackButtonSource;
  readonly appLinks: AppLinkSource;
  readonly fullscreen: FullscreenControl;
  readonly fetch: typeof fetch;
  /** Where the player API comes from when the shell cannot embed directly; unset: the IFrame API script. */
  readonly loadPlayerApi?: () => Promise<YTNamespace>;
  /** Layers drawn over every page (the browser's test interstitial), which the back key closes first. */
  readonly overlays?: OverlayLayers;
}

export const PlatformContext = createContext<PlatformServices | null>(null);

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (services === null) throw new Error('PlatformServices are not provided above this view');
  return services;
}
