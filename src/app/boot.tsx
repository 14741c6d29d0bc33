// Starts the app: chooses the platform, runs the start-up sequence and takes over the drawn page.
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { log } from '../platform/log';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppTree } from './appTree';
import { createAppConfig } from './config';
import { choosePlatform } from './platform';
import { settings } from './settings';
import { startApp } from './startup';

async function main(): Promise<void> {
  const platform = await choosePlatform();
  const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  startApp({
    platform,
    createConfig: () => createAppConfig(settings),
    runRootView: (config) => {
      const app = <AppTree config={config} platform={platform} />;
      // The build draws the first screen into the page; taking it over is a transition so that it
      // runs in short slices and a tap on the drawn page is never held up behind it.
      if (container.firstElementChild !== null) {
        startTransition(() => {
          hydrateRoot(container, app, { onRecoverableError: (error) => log(`Hydration: ${String(error)}`) });
        });
      } else {
        createRoot(container).render(app);
      }
    },
  });
}

void main();
// Offline starts; never awaited, and a failure only logs.
void registerServiceWorker();
