/*
 * Checks whether `reloadAt` reloads or replaces, using a plain location object with spies so that
 * no page is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadAt } from './browserRecovery';

describe('reloadAt', () => {
  it.each([
    ['no address given', undefined, 'reload'],
    ['the address the page is at', '/about?testAds=fail', 'reload'],
    ['another address (a push the history has not taken yet)', '/youtube_1?testAds=fail', 'replace'],
    ['the same path with another query', '/about', 'replace'],
  ] as const)('%s: %s', (_, address, how) => {
    const loc = { pathname: '/about', search: '?testAds=fail', reload: vi.fn(), replace: vi.fn() };
    reloadAt(address, loc);
    expect(loc.reload).toHaveBeenCalledTimes(how === 'reload' ? 1 : 0);
    // Comparing the whole call list also proves that the address arrives with its query unchanged.
    expect(loc.replace.mock.calls).toEqual(how === 'replace' ? [[address]] : []);
  });
});
