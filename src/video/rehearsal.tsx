// A video screen drawn once, unseen, in idle time after the start: its code (and the frame's, which
// About shares) runs for the first time and its styles are written then, not in the tap that opens
// a screen, which then draws it in about half the time. Nothing leaves the page: it is drawn into a
// document that is never shown, its player waits for an API that never comes and its banner slot
// draws nothing, and all of it is released with the rehearsal.
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { YTNamespace } from '../platform/playerScript';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { NavigatorContext, NEVER_TOP, TopPageContext, type PageNavigator } from '../shell/navigatorContext';
import VideoScreen from './VideoScreen';

const STILL: PageNavigator = { push: () => undefined, pop: () => undefined, canPop: true, addBackHandler: () => () => undefined };
const neverLoads = () => new Promise<YTNamespace>(() => undefined);
const noBanner = () => ({ dispose: () => undefined });

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/** Renders the first video screen in a detached node, in slices, then removes it; returns a cancel. */
export function rehearseVideoScreen(config: AppConfig, platform: PlatformServices): () => void {
  const entry = config.routes.find((r) => r.activity.kind === 'YoutubeActivity');
  if (entry === undefined) return () => undefined;
  const quiet: PlatformServices = { ...platform, loadPlayerApi: neverLoads, adBridge: { ...platform.adBridge, createBanner: noBanner } };
  // A node of a document that is never shown: its still image is not fetched from the video service.
  const root = createRoot(document.implementation.createHTMLDocument('').createElement('div'));
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    // Later: the unmount may not run inside the commit that reported the rehearsal drawn.
    setTimeout(() => root.unmount(), 0);
  };
  startTransition(() => {
    root.render(
      <AppConfigContext.Provider value={config}>
        <PlatformContext.Provider value={quiet}>
          <NavigatorContext.Provider value={STILL}>
            <TopPageContext.Provider value={NEVER_TOP}>
              <VideoScreen entry={entry} />
              <Drawn onDrawn={finish} />
            </TopPageContext.Provider>
          </NavigatorContext.Provider>
        </PlatformContext.Provider>
      </AppConfigContext.Provider>,
    );
  });
  return finish;
}
