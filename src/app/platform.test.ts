/*
 * Checks how the host page setting decides between a hosted player namespace and undefined, which
 * leaves the player to embed directly. Log lines are collected beside the result, since a refused
 * setting shows its reason only there.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { hostedPlayerApiLoader } from './platform';

async function withLog<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  try {
    // The `await` keeps the collecting sink in place until the promise settles; returning the bare
    // promise would restore the old sink before a later line is logged.
    return { result: await fn(), lines };
  } finally {
    restore();
  }
}

describe('hostedPlayerApiLoader', () => {
  // An empty setting counts as not set and is passed over silently, while a refused one logs
  // exactly one line.
  it.each([
    ['an empty setting', '', []],
    ['an http page', 'http://player.example.test/player-host.html', ['Player host page ignored, embedding directly: VITE_PLAYER_HOST_PAGE must be an https URL: "http://player.example.test/player-host.html"']],
    ['a relative path', 'player-host.html', ['Player host page ignored, embedding directly: VITE_PLAYER_HOST_PAGE is not an absolute URL: "player-host.html"']],
  ])('leaves the IFrame API in place for %s', async (_name, setting, expected) => {
    const { result, lines } = await withLog(() => hostedPlayerApiLoader(setting));
    expect(result).toBeUndefined();
    expect(lines).toEqual(expected);
  });

  it('gives one hosted namespace for an https page', async () => {
    const { result, lines } = await withLog(() => hostedPlayerApiLoader('https://player.example.test/player-host.html'));
    expect(lines).toEqual([]);
    // The namespace is built before the loader is returned, so repeated calls give the same
    // object.
    const api = await result!();
    expect(await result!()).toBe(api);
    const target = document.createElement('div');
    document.body.appendChild(target);
    const player = new api.Player(target, { videoId: 'abcdefghijk' });
    expect(new URL(player.getIframe().src).origin).toBe('https://player.example.test');
    player.destroy();
  });
});
