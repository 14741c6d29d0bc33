import Box from '@mui/material/Box';
import { useEffect, useMemo, useRef } from 'react';
import type { Activity } from '../catalogue/records';
import { BANNER_SIZE } from '../platform/adBridge';
import { usePlatform } from '../platform/services';
import { BannerModule } from './bannerModule';

export const BANNER_SPACING_PX = 16;
export const BANNER_LINE_PX = 0.5;

/** The foot of a screen that lists a banner: a line, spacing, and the banner centred in it. */
export function BannerSlot({ record }: { record: Activity }) {
  const { adBridge } = usePlatform();
  // One draw per screen record: re-renders of the frame keep the banner that is already on screen.
  const view = useMemo(
    () => (record.bannerEnabled === true && BannerModule.exists() ? BannerModule.instance().bannerFor(record) : null),
    [record],
  );
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (view === null || host.current === null) return undefined;
    const banner = adBridge.createBanner(host.current, view.creation, view.listener);
    return () => banner.dispose();
  }, [adBridge, view]);

  if (view === null) return null;
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      data-banner-slot=""
      sx={{
        flex: 'none',
        width: '100%',
        // The phone's home indicator and gesture area stay clear of the banner.
        pb: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {/* Drawn as a box, not a border: browsers widen borders under 1 px to a whole pixel. */}
      <Box data-banner-line="" sx={{ alignSelf: 'stretch', height: `${BANNER_LINE_PX}px`, bgcolor: '#000', mb: `${BANNER_SPACING_PX}px` }} />
      <div ref={host} style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none' }} />
    </Box>
  );
}
