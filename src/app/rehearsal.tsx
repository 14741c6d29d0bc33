// A screen drawn once, unseen, in idle time after the start: its code runs for the first time and
// its styles are written then, not in the tap that opens such a screen, which then draws it in
// about half the time. Nothing leaves the page: it is drawn into a document that is never shown,
// a player waits for an API that never comes and a banner slot draws nothing, and all of it is
// released with the rehearsal.
import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { YTNamespace } from '../platform/playerScript';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { NavigatorContext, NEVER_TOP, TopPageContext, type PageNavigator } from '../shell/navigatorContext';

const STILL: PageNavigator = { push: () => undefined, pop: () => undefined, canPop: true, addBackHandler: () => () => undefined };
const neverLoads = () => new Promise<YTNamespace>(() => undefined);
const noBanner = () => ({ dispose: () => undefined });

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * Renders `screen` in a detached node, in slices, then removes it and calls `onDone`; returns a
 * cancel. The screen's code must be loaded already: nothing here may wait on the network.
 */
export function rehearse(screen: ReactNode, config: AppConfig, platform: PlatformServices, onDone: () => void = () => undefined): () => void {
  const quiet: PlatformServices = { ...platform, loadPlayerApi: neverLoads, adBridge: { ...platform.adBridge, createBanner: noBanner } };
  // A node of a document that is never shown: its pictures are not fetched.
  const root = createRoot(document.implementation.createHTMLDocument('').createElement('div'));
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    // Later: the unmount may not run inside the commit that reported the rehearsal drawn.
    setTimeout(() => {
      root.unmount();
      onDone();
    }, 0);
  };
  startTransition(() => {
    root.render(
      <AppConfigContext.Provider value={config}>
        <PlatformContext.Provider value={quiet}>
          <NavigatorContext.Provider value={STILL}>
            <TopPageContext.Provider value={NEVER_TOP}>
              {screen}
              <Drawn onDrawn={finish} />
            </TopPageContext.Provider>
          </NavigatorContext.Provider>
        </PlatformContext.Provider>
      </AppConfigContext.Provider>,
    );
  });
  return finish;
}
