// The video screen's body drawn once, unseen, in idle time after the start: its code runs for the
// first time and its styles are written then, not in the tap that opens a video, which then draws
// the screen in about half the time. The player script is not loaded: the rehearsal's player waits
// for an API that never comes, and is released with the rehearsal.
import { ThemeProvider } from '@mui/material';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { YoutubeActivity } from '../catalogue/records';
import type { YTNamespace } from '../platform/playerScript';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { NavigatorContext, TopPageContext, type PageNavigator } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { videoIdForLink } from './videoLinks';
import { VideoView } from './VideoView';

const STILL: PageNavigator = { push: () => undefined, pop: () => undefined, canPop: true, addBackHandler: () => () => undefined };
const neverLoads = () => new Promise<YTNamespace>(() => undefined);

function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return null;
}

/** Renders the first video screen's body in a detached node, in slices, then removes it; returns a cancel. */
export function rehearseVideoView(config: AppConfig, platform: PlatformServices): () => void {
  const record = config.routes.map((r) => r.activity).find((a): a is YoutubeActivity => a.kind === 'YoutubeActivity');
  if (record === undefined) return () => undefined;
  const root = createRoot(document.createElement('div'));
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
        <PlatformContext.Provider value={{ ...platform, loadPlayerApi: neverLoads }}>
          <NavigatorContext.Provider value={STILL}>
            <TopPageContext.Provider value={false}>
              <ThemeProvider theme={muiThemeFor(record.theme ?? config.theme)}>
                <VideoView record={record} videoId={videoIdForLink(record.videoLink)} />
                <Drawn onDrawn={finish} />
              </ThemeProvider>
            </TopPageContext.Provider>
          </NavigatorContext.Provider>
        </PlatformContext.Provider>
      </AppConfigContext.Provider>,
    );
  });
  return finish;
}
