/*
 * Checks the argument map built for a launch and the two steps of opening a link: ask canLaunch,
 * then launch. The fake launcher records its calls, which lets the tests tell a refusal, where no
 * launch may follow, from a failure that reaches the caller as it was thrown.
 */
import { describe, expect, it } from 'vitest';
import { fakeUrlLauncher } from '../platform/urlLauncher';
import type { UrlLauncher } from '../platform/services';
import { launchArguments, openExternalLink } from './externalLink';

const PAGE = 'https://tavrilo-song.app/hub/4f9d2c7a1e8b3f6d0a5c9e2b7d4f1a8c/';
/**
 * The arguments that do not depend on the URL. They are compared with toStrictEqual, so a missing
 * or extra key in the map fails the test.
 */
const CLOSED = { useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} };

describe('launchArguments', () => {
  // Only the scheme counts, whatever its case. "httpsx" is a different scheme from "https", and in
  // "example.test/http:" the slash stops the match before any colon, so no scheme is found.
  it.each([
    [PAGE, true],
    ['http://example.test/', true],
    ['HTTPS://EXAMPLE.TEST/', true],
    ['mailto:someone@example.test', false],
    ['tel:+85512345678', false],
    ['httpsx://example.test/', false],
    ['example.test/http:', false],
  ])('%s asks for the Safari view: %s', (url, safari) => {
    expect(launchArguments(url)).toStrictEqual({ url, useSafariVC: safari, ...CLOSED });
  });
});

describe('openExternalLink', () => {
  it('asks whether the URL can be opened, then launches it with every argument', async () => {
    const launcher = fakeUrlLauncher();
    await openExternalLink(launcher, PAGE);
    expect(launcher.calls).toStrictEqual([
      { method: 'canLaunch', args: { url: PAGE } },
      { method: 'launch', args: { url: PAGE, useSafariVC: true, ...CLOSED } },
    ]);
  });

  // The answer is compared with true strictly, so the truthy text "yes" is refused just as false
  // is.
  it.each<[string, UrlLauncher['canLaunch']]>([
    ['false', async () => false],
    ['a non-boolean', async () => 'yes' as unknown as boolean],
  ])('fails without launching when canLaunch answers %s', async (_answer, canLaunch) => {
    const launcher = fakeUrlLauncher();
    const url = 'mailto:nobody@example.test';
    await expect(openExternalLink({ ...launcher, canLaunch }, url)).rejects.toThrow(new Error('Could not launch ' + url));
    // The replacement canLaunch records nothing, so an entry here could only have come from
    // launch.
    expect(launcher.calls).toEqual([]);
  });

  it('passes a failed launch on', async () => {
    const launcher = fakeUrlLauncher({ launchError: new Error('No Activity found to handle Intent') });
    await expect(openExternalLink(launcher, PAGE)).rejects.toThrow('No Activity found to handle Intent');
  });

  it('passes a failing canLaunch on', async () => {
    const launcher: UrlLauncher = { ...fakeUrlLauncher(), canLaunch: async () => Promise.reject(new Error('channel closed')) };
    await expect(openExternalLink(launcher, PAGE)).rejects.toThrow('channel closed');
  });
});
