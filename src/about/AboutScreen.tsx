/*
 * Draws the about page as a centred, scrollable column: version line, title, developer name, a
 * button that opens the developer's page, and a description. AboutScreen resolves its entry
 * against the app configuration and hands the resulting activity to the frame, which gets content
 * only when that activity is of the about kind. The title and the second version number come from
 * the configuration, the other texts from the activity.
 */
import { Box, Button, Typography } from '@mui/material';
import { entryForBuild } from '../catalogue/lookup';
import type { AboutActivity, ActivityRoute } from '../catalogue/records';
import { errorText, log } from '../platform/log';
import { usePlatform } from '../platform/services';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useAppConfig } from '../shell/appConfig';
import { argbToCss, colorAt } from '../theme/themeRecords';
import { openExternalLink } from './externalLink';

export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE";

/**
 * The about record's own version comes first and the app's second, so "1.0.10" and "1.0.0" give
 * "VERSION 1.0.10 / 1.0.0"; nothing requires the two to agree.
 */
export function versionLine(aboutVersion: string, appVersion: string): string {
  return 'VERSION ' + aboutVersion + ' / ' + appVersion;
}

// Every text of the page is drawn in the scheme's on-background colour, which is black here.
const TEXT_COLOUR_POSITION = 11;

function DeveloperPageButton({ url, color }: { url: string; color: string }) {
  const { urlLauncher } = usePlatform();
  return (
    <Button
      variant="outlined"
      onClick={() => {
        // The press never waits and the page never changes; a failure goes to the log only.
        openExternalLink(urlLauncher, url).catch((error: unknown) => {
          log(errorText(error));
        });
      }}
      sx={{ color, borderColor: color, borderWidth: 1, borderStyle: 'solid', minHeight: 48, px: 3, '&:hover': { borderColor: color } }}
    >
      {DEVELOPER_PAGE_LABEL}
    </Button>
  );
}

function AboutContent({ about }: { about: AboutActivity }) {
  const config = useAppConfig();
  // A theme set on the about record wins over the app's theme. The colour is worked out once here
  // and passed down, so the texts and the button outline cannot differ.
  const color = argbToCss(colorAt((about.theme ?? config.theme).colorScheme, TEXT_COLOUR_POSITION));
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, px: 3, py: 5, color }}>
        <Typography variant="overline" component="p" sx={{ color, lineHeight: 'normal', letterSpacing: 'normal' }}>
          {versionLine(about.appVersion, config.version)}
        </Typography>
        <Typography variant="h4" component="h1" sx={{ color }}>
          {config.title}
        </Typography>
        <Typography variant="h5" component="h2" sx={{ color }}>
          {about.developerName}
        </Typography>
        <DeveloperPageButton url={about.developerPage} color={color} />
        <Typography variant="body1" data-line="description" sx={{ color }}>
          {about.description}
        </Typography>
      </Box>
    </Box>
  );
}

export function AboutScreen({ entry }: { entry: ActivityRoute }) {
  const record = entryForBuild(useAppConfig(), entry).activity;
  // The check on kind also narrows the type to AboutActivity; an activity of another kind leaves
  // the frame empty.
  return <ScreenFrame record={record}>{record.kind === 'AboutActivity' ? <AboutContent about={record} /> : null}</ScreenFrame>;
}
