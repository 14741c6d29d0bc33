import { entryForBuild } from '../catalogue/lookup';
import type { ActivityRoute } from '../catalogue/records';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useAppConfig } from '../shell/appConfig';
import { videoIdForLink } from './videoLinks';
import { VideoView } from './VideoView';

/** The screen of one video: the frame of its record around the player and its controls. */
export default function VideoScreen({ entry }: { entry: ActivityRoute }) {
  const record = entryForBuild(useAppConfig(), entry).activity;
  if (record.kind !== 'YoutubeActivity') return <ScreenFrame record={record}>{null}</ScreenFrame>;
  const videoId = videoIdForLink(record.videoLink);
  return (
    <ScreenFrame record={record}>
      <VideoView key={videoId} record={record} videoId={videoId} />
    </ScreenFrame>
  );
}
