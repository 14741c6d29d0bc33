// The wire format of the analytics server: ping and event URLs and the event signature.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
export const AD_NETWORK_NAME = 'admob';
export const INTERSTITIAL_EVENT = 'i';

export type QueryParams = readonly (readonly [string, string])[];

/** https, the host of serverBase (with its port, if any), the path and the parameters in order. */
export function serverUrl(serverBase: string, path: string, params: QueryParams): string {
  const host = new URL(serverBase).host;
  const query = params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
  return `https://${host}${path}?${query}`;
}

export interface PingFlags {
  readonly firstPing: boolean;
  readonly resumedFromBackground: boolean;
}

export function pingUrl(serverBase: string, appToken: string, flags: PingFlags, nowMs: number): string {
  return serverUrl(serverBase, PING_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', appToken],
    ['l', flags.firstPing ? '1' : '0'],
    ['f', flags.resumedFromBackground ? '1' : '0'],
    ['_cb', String(nowMs)],
  ]);
}

export function interstitialMessage(appToken: string, t: string): string {
  return `${appToken}:${t}:${AD_NETWORK_NAME}:${INTERSTITIAL_EVENT}`;
}

/** HMAC-SHA1 in URL-safe Base64 without padding, lower-cased as the server expects it. */
export function signature(appKey: string, message: string): string {
  const digest = hmac(sha1, utf8ToBytes(appKey), utf8ToBytes(message));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  const base64 = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  return encodeURIComponent(base64).toLowerCase();
}

export function eventUrl(serverBase: string, appToken: string, t: string, signed: string): string {
  return serverUrl(serverBase, EVENT_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', appToken],
    ['n', AD_NETWORK_NAME],
    ['e', INTERSTITIAL_EVENT],
    ['t', t],
    ['_s', signed],
  ]);
}
