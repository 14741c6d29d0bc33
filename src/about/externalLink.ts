import type { UrlLauncher } from '../platform/services';

export const COULD_NOT_LAUNCH_PREFIX = 'Could not launch ';

export function couldNotLaunchMessage(url: string): string {
  return COULD_NOT_LAUNCH_PREFIX + url;
}

/** The scheme of a URL text, lower-cased, or "" when it has none. */
function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** The full argument map of the launcher's "launch" call; every key is always present. */
export function launchArguments(url: string): Parameters<UrlLauncher['launch']>[0] {
  const scheme = schemeOf(url);
  return {
    url,
    useSafariVC: scheme === 'http' || scheme === 'https',
    useWebView: false,
    enableJavaScript: false,
    enableDomStorage: false,
    universalLinksOnly: false,
    headers: {},
  };
}

/**
 * Opens a URL in the device's browser. Fails with "Could not launch <url>" when the launcher cannot open
 * it; a failure of the launch itself is passed on as it is.
 */
export async function openExternalLink(launcher: UrlLauncher, url: string): Promise<void> {
  if ((await launcher.canLaunch({ url })) !== true) throw new Error(couldNotLaunchMessage(url));
  await launcher.launch(launchArguments(url));
}
