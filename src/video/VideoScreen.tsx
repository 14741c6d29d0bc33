import type { ActivityRoute } from '../catalogue/records';
import { entryForBuild } from '../catalogue/lookup';
import { ScreenFrame } from '../screens/ScreenFrame';
import { useAppConfig } from '../shell/appConfig';

export default function VideoScreen({ entry }: { entry: ActivityRoute }) {
  const record = entryForBuild(useAppConfig(), entry).activity;
  return <ScreenFrame record={record}>{null}</ScreenFrame>;
}
