// Starts the app: chooses the platform, runs the start-up sequence and takes over the drawn page.
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { log } from '../platform/log';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppTree, loadScreenAt } from './appTree';
import { interstitialAnswer, screenAtAddress, type HeldTaps, type ReleaseOptions } from './earlyTaps';
import { createAppConfig } from './config';
import { choosePlatform } from './platform';
import { settings } from './settings';
import { startApp } from './startup';

/** A performance mark set once the app has taken the first screen over. */
export const STARTED_MARK = 'tavrilo-started';

export async function boot(taps: HeldTaps): Promise<void> {
  const platform = await choosePlatform();
  const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  let release: ReleaseOptions = {};
  const app = startApp({
    platform,
    createConfig: () => createAppConfig(settings),
    runRootView: (config) => {
      // Held taps play once the app is in charge of the page; the mark tells the benchmarks when.
      const started = () => {
        performance.mark(STARTED_MARK);
        void taps.release(release);
      };
      const tree = <AppTree config={config} platform={platform} onStarted={started} />;
      // The build draws the first screen into the page; taking it over is a transition so that it
      // runs in short slices and a tap on the drawn page is never held up behind it.
      // The drawn screen's own code comes first, so that it is taken over as drawn.
      if (container.firstElementChild !== null) {
        void loadScreenAt(config, location.pathname).then(() => startTransition(() => {
          hydrateRoot(container, tree, { onRecoverableError: (error) => log(`Hydration: ${String(error)}`) });
        }));
      } else {
        createRoot(container).render(tree);
      }
    },
  });
  // The first screen is taken over later than this, so a held tap is played with these.
  release = {
    screenOf: screenAtAddress(app.config.routes.map((r) => r.activity.route), import.meta.env.BASE_URL),
    readyFor: interstitialAnswer(app.config, app.interstitials.units),
  };
  // Offline starts; never awaited, and a failure only logs.
  void registerServiceWorker();
}
