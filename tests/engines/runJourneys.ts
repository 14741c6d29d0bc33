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
// A journey that hangs is ended before the test's own timeout, so that its page is closed and the
// next journey gets an engine of its own rather than a driver still busy with the last one.
const RUN_DEADLINE_MS = JOURNEY_TIMEOUT_MS - 20_000;
const CLOSE_DEADLINE_MS = 10_000;

function withDeadline<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} did not end within ${ms} ms`)), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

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
    const launch = () => launchEngine(name, { found, outside, screenshotDir: SCREENSHOT_DIR, display: inject('display') });
    beforeAll(async () => {
      outside = await startOutsideHosts({ analyticsHost: new URL(settings.analyticsServer).hostname });
      engine = await launch();
    });
    afterAll(async () => {
      await engine?.close();
      await outside?.close();
    });

    for (const journey of JOURNEYS) {
      // JOURNEYS_SHOW_FAULTS=1 runs the known faults as plain tests, to read what they meet.
      const fault = process.env.JOURNEYS_SHOW_FAULTS ? undefined : journey.knownFaults?.[name];
      const test = fault ? it.fails : it;
      // A driver now and then stops answering on a loaded machine (seen with WebKit's): such a
      // journey is taken once more on a fresh page, and a fault of the app fails both times.
      test(fault ? `${journey.name} [known fault: ${fault}]` : journey.name, { timeout: JOURNEY_TIMEOUT_MS, retry: 1 }, async () => {
        const site = await startSite(inject('hostedUrl'));
        let page: EnginePage | null = null;
        try {
          page = await engine.newPage();
          await withDeadline(journey.run({ engine, page, site, outside }), RUN_DEADLINE_MS, journey.name);
          // Nothing the app did wrote an error, and nothing left the machine but to the fixtures.
          await withDeadline(page.close(), CLOSE_DEADLINE_MS, 'closing the page');
          const { errors } = page;
          page = null;
          expect(errors, 'console errors').toEqual([]);
        } finally {
          if (page !== null) {
            const closed = await withDeadline(page.close(), CLOSE_DEADLINE_MS, 'closing the page').then(() => true, () => false);
            // A driver that cannot even close the page is stuck: the next journeys get a new engine.
            if (!closed) {
              await withDeadline(engine.close(), CLOSE_DEADLINE_MS, 'closing the engine').catch(() => {});
              engine = await launch();
            }
          }
          await site.close();
        }
      });
    }
  });
}
