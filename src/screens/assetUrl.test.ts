/*
 * Checks that an asset path and a base address join with exactly one slash between them, whichever
 * side brings it.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './assetUrl';

describe('assetUrl', () => {
  // Base '/app' gains its missing slash, while a path's leading slash is dropped so '/' does not
  // double it.
  it.each([
    ['downloaded_assets/x.jpg', '/', '/downloaded_assets/x.jpg'],
    ['downloaded_assets/x.jpg', '/app/', '/app/downloaded_assets/x.jpg'],
    ['downloaded_assets/x.jpg', './', './downloaded_assets/x.jpg'],
    ['downloaded_assets/x.jpg', '/app', '/app/downloaded_assets/x.jpg'],
    ['/downloaded_assets/x.jpg', '/', '/downloaded_assets/x.jpg'],
  ])('%s under %s is %s', (path, base, expected) => {
    expect(assetUrl(path, base)).toBe(expected);
  });

  it('defaults to the build base', () => {
    expect(assetUrl('downloaded_assets/x.jpg')).toBe(import.meta.env.BASE_URL + 'downloaded_assets/x.jpg');
  });
});
