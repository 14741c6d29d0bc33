import { entryForBuild } from '../catalogue/lookup';
import type { ActivityRoute } from '../catalogue/records';
import { useAppConfig } from '../shell/appConfig';
import { DashboardFrame } from './DashboardFrame';
import { ScreenFrame } from './ScreenFrame';

/** Builds a dashboard route from the catalogue's own record for it. */
export function DashboardScreen({ entry }: { entry: ActivityRoute }) {
  const record = entryForBuild(useAppConfig(), entry).activity;
  // A route table maps dashboard routes here; any other record still gets a frame rather than a crash.
  if (record.kind !== 'DashboardActivity') return <ScreenFrame record={record}>{null}</ScreenFrame>;
  return <DashboardFrame record={record} />;
}
