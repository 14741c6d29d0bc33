// The Content-Security-Policy of the built app. It names every origin the app talks to, so an
// injected script or image from anywhere else is refused. Only the build gets it: the dev server
// relies on inline scripts and a websocket for hot reload.
import { buildSetting } from './appSettings.ts';

/** Where the IFrame Player API script and the code it pulls in are served from. */
export const PLAYER_SCRIPT_HOSTS = ['https://www.youtube.com', 'https://s.ytimg.com'] as const;
/** The player page itself, on either of the service's embed hosts. */
export const PLAYER_FRAME_HOSTS = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'] as const;
/** The still image shown over the player until the first start. */
export const STILL_IMAGE_HOST = 'https://i.ytimg.com';

export interface PolicySettings {
  /** Origin of the analytics server, as in VITE_ANALYTICS_SERVER. */
  readonly analyticsServer: string;
  /** An https page that hosts the player for shells without a Referer; empty when unused. */
  readonly playerHostPage: string;
}

function originOf(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute URL: "${value}"`);
  }
}

export function contentSecurityPolicy(s: PolicySettings): string {
  // The analytics client always speaks https to the host (and port) of the setting, whatever its scheme.
  const analytics = 'https://' + originOf('VITE_ANALYTICS_SERVER', s.analyticsServer).host;
  const frames: string[] = [...PLAYER_FRAME_HOSTS];
  if (s.playerHostPage.trim() !== '') {
    // The app refuses a host page that is not https, so the policy does not let one in either.
    const host = originOf('VITE_PLAYER_HOST_PAGE', s.playerHostPage);
    if (host.protocol === 'https:') frames.push(host.origin);
  }
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...PLAYER_SCRIPT_HOSTS],
    // Emotion writes its rules into <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', STILL_IMAGE_HOST],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", analytics],
    ['frame-src', ...frames],
    ['media-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The meta element that carries the policy; it must precede every script of the page. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** The policy settings for a build: the VITE_* variables of env where set, else the app's defaults. */
export function policySettingsFor(env: Readonly<Record<string, string | undefined>>, settingsFile?: string): PolicySettings {
  return {
    analyticsServer: buildSetting('VITE_ANALYTICS_SERVER', env, settingsFile),
    playerHostPage: buildSetting('VITE_PLAYER_HOST_PAGE', env, settingsFile),
  };
}
