// Takes one engine through every journey of the table. A missing engine is skipped with the
// Debian packages that bring it, or fails the run on CI.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { launchEngine, type Engine, type EnginePage } from './browsers.mjs';
import { findEngines, type EngineName } from './engines.mjs';
import { JOURNEYS } from './journeys';
import { startOutsideHosts, type OutsideHosts } from './outsideHosts.mjs';
import { startSite } from './site.mjs';
import { settings } from '../../src/app/settings';

const SCREENSHOT_DIR = join(import.meta.dirname, 'screenshots');
const JOURNEY_TIMEOUT_MS = 120_000;

export function runJourneys(name: EngineName): void {
  const found = findEngines()[name];
  if ('missing' in found) {
    const packages = found.missing.join(', ');
    if (process.env.CI === 'true') {
      it(`${name} is installed`, () => {
        throw new Error(`The ${name} journeys need the Debian package(s) ${packages}, which are missing.`);
      });
    } else {
      console.warn(`\n*** ${name} journeys SKIPPED: install the Debian package(s) ${packages} (apt-get install ${found.missing.join(' ')}).\n`);
      describe.skip(`${name} journeys (missing: ${packages})`, () => it('runs', () => {}));
    }
    return;
  }

  describe(`${name} journeys`, () => {
    let engine: Engine;
    let outside: OutsideHosts;
    beforeAll(async () => {
      outside = await startOutsideHosts({ analyticsHost: new URL(settings.analyticsServer).hostname });
      engine = await launchEngine(name, { found, outside, screenshotDir: SCREENSHOT_DIR, display: inject('display') });
    });
    afterAll(async () => {
      await engine?.close();
      await outside?.close();
    });

    for (const journey of JOURNEYS) {
      // JOURNEYS_SHOW_FAULTS=1 runs the known faults as plain tests, to read what they meet.
      const fault = process.env.JOURNEYS_SHOW_FAULTS ? undefined : journey.knownFaults?.[name];
      const test = fault ? it.fails : it;
      test(fault ? `${journey.name} [known fault: ${fault}]` : journey.name, async () => {
        const site = await startSite(inject('hostedUrl'));
        let page: EnginePage | null = null;
        try {
          page = await engine.newPage();
          await journey.run({ engine, page, site, outside });
          // Nothing the app did wrote an error, and nothing left the machine but to the fixtures.
          await page.close();
          expect(page.errors, 'console errors').toEqual([]);
          page = null;
        } finally {
          await page?.close().catch(() => {});
          await site.close();
        }
      }, JOURNEY_TIMEOUT_MS);
    }
  });
}
