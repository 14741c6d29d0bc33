// The URL launcher behind its two calls, "canLaunch" and "launch", for the browser, for phones and for tests.
import type { UrlLauncher } from './services';

type LaunchArgs = Parameters<UrlLauncher['launch']>[0];

/** Whether the text is an absolute http or https URL that parses. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export type WindowOpen = (url: string, target: string, features: string) => unknown;

/**
 * Opens pages in a new tab. The new page gets no handle on this one and learns nothing of where it came
 * from; in exchange window.open cannot tell us whether the tab opened, so launching answers nothing.
 */
export function webUrlLauncher(open: WindowOpen = (url, target, features) => window.open(url, target, features)): UrlLauncher {
  return {
    canLaunch: async ({ url }) => isWebUrl(url),
    launch: async ({ url }: LaunchArgs) => {
      open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

export interface BrowserModule {
  readonly Browser: { open(options: { url: string }): Promise<void> };
}

/**
 * Opens pages in the system's browser view (a Safari view on iOS, a Custom Tab on Android). The plugin is
 * loaded on first use, so its code stays out of the first screen's bundle.
 */
export function nativeUrlLauncher(load: () => Promise<BrowserModule> = () => import('@capacitor/browser')): UrlLauncher {
  return {
    // The browser view shows web pages only.
    canLaunch: async ({ url }) => isWebUrl(url),
    launch: async ({ url }: LaunchArgs) => {
      const { Browser } = await load();
      await Browser.open({ url });
    },
  };
}

export type LauncherCall =
  | { readonly method: 'canLaunch'; readonly args: { readonly url: string } }
  | { readonly method: 'launch'; readonly args: LaunchArgs };

export interface FakeUrlLauncher extends UrlLauncher {
  readonly calls: LauncherCall[];
}

/** A launcher for tests: records every call, answers canLaunch as told and can fail in launch. */
export function fakeUrlLauncher(options: { canLaunch?: boolean; launchError?: Error } = {}): FakeUrlLauncher {
  const calls: LauncherCall[] = [];
  return {
    calls,
    canLaunch: async (args) => {
      calls.push({ method: 'canLaunch', args });
      return options.canLaunch ?? true;
    },
    launch: async (args) => {
      calls.push({ method: 'launch', args });
      if (options.launchError) throw options.launchError;
    },
  };
}
