// The Content-Security-Policy of the built app. It names every origin the app talks to, so an
// injected script or image from anywhere else is refused. Only the build gets it: the dev server
// relies on inline scripts and a websocket for hot reload.
import { createHash } from 'node:crypto';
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

/** The policy source that allows one inline script, by the hash of its exact text. */
export function inlineScriptSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The texts of a page's inline scripts, as the browser hashes them: everything between the tags.
 * A script with a src is a file, allowed by its origin; a data block (such as JSON) never runs.
 */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1]!;
    if (/\bsrc\s*=/i.test(attrs)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    if (type !== undefined && !['text/javascript', 'module', 'importmap'].includes(type)) continue;
    scripts.push(m[2]!);
  }
  return scripts;
}

/**
 * The policy for pages whose inline scripts are `inline` (their texts): each is allowed by its
 * hash alone, so no injected inline script runs and no 'unsafe-inline' is ever needed.
 */
export function contentSecurityPolicy(s: PolicySettings, inline: readonly string[] = []): string {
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
    ['script-src', "'self'", ...[...new Set(inline)].map(inlineScriptSource), ...PLAYER_SCRIPT_HOSTS],
    // Emotion writes its rules into <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', STILL_IMAGE_HOST],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", analytics],
    ['frame-src', ...frames],
    ['media-src', "'self'"],
    ['worker-src', "'self'"],
    // No manifest-src: WebKit does not know it and reports an error on every page that names it;
    // default-src already keeps the manifest to the app's own origin.
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * The directives that Chromium, Firefox and WebKit all understand in a page's policy. A policy
 * naming another would be read with an error, or not at all, in some engine.
 */
export const DIRECTIVES_OF_EVERY_ENGINE: readonly string[] = Object.freeze([
  'default-src', 'script-src', 'style-src', 'img-src', 'font-src', 'connect-src', 'frame-src', 'media-src',
  'worker-src', 'object-src', 'base-uri', 'form-action', 'child-src',
]);

/** The inline scripts of a built page whose hash the policy does not list (none, when all is well). */
export function unlistedInlineScripts(policy: string, html: string): string[] {
  const scriptSrc = policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === 'script-src') ?? [];
  return inlineScripts(html).filter((text) => !scriptSrc.includes(inlineScriptSource(text)));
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
