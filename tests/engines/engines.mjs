// Which browser engines this machine has for the journeys, and what to install for a missing one.
// Chromium is driven through Playwright, Firefox over WebDriver BiDi (puppeteer-core), WebKit through
// WebKitGTK's WebDriver and its MiniBrowser under an X server.
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/chromium.mjs';

export const ENGINE_NAMES = Object.freeze(['chromium', 'firefox', 'webkit']);

const MINIBROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
];

/** The first of `paths` that exists; a setting, where given, is the only place looked at. */
const firstThere = (setting, paths) => (setting ? (existsSync(setting) ? setting : null) : (paths.find((p) => existsSync(p)) ?? null));

/**
 * Every engine with what drives it, or `missing`: the Debian packages that would bring it.
 * FIREFOX_PATH, WEBKIT_DRIVER_PATH, MINIBROWSER_PATH and XVFB_PATH point elsewhere where set.
 */
export function findEngines() {
  const chromium = findChromium();
  const firefox = firstThere(process.env.FIREFOX_PATH, ['/usr/bin/firefox-esr', '/usr/bin/firefox']);
  const driver = firstThere(process.env.WEBKIT_DRIVER_PATH, ['/usr/bin/WebKitWebDriver']);
  const miniBrowser = firstThere(process.env.MINIBROWSER_PATH, MINIBROWSER_PLACES);
  // An X server is needed only where there is no display to draw on.
  const xvfb = process.env.DISPLAY ? 'not needed' : firstThere(process.env.XVFB_PATH, ['/usr/bin/Xvfb']);
  const webkitMissing = [...(driver && miniBrowser ? [] : ['webkit2gtk-driver']), ...(xvfb ? [] : ['xvfb'])];
  return {
    chromium: chromium ? { path: chromium } : { missing: ['chromium'] },
    firefox: firefox ? { path: firefox } : { missing: ['firefox-esr'] },
    webkit: webkitMissing.length === 0 ? { driver, miniBrowser, xvfb: xvfb === 'not needed' ? null : xvfb } : { missing: webkitMissing },
  };
}
