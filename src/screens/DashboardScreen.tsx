import type { ActivityRoute } from '../catalogue/records';
import { entryForBuild } from '../catalogue/lookup';
import { useAppConfig } from '../shell/appConfig';
import { openActivity } from '../shell/navigation';
import { useNavigator } from '../shell/navigatorContext';
import { ScreenFrame } from './ScreenFrame';

// Minimal dashboard until the grid arrives: the screen's title and a way into every other screen.
export function DashboardScreen({ entry }: { entry: ActivityRoute }) {
  const config = useAppConfig();
  const nav = useNavigator();
  const record = entryForBuild(config, entry).activity;
  return (
    <ScreenFrame record={record}>
      <ul style={{ height: '100%', overflow: 'auto', margin: 0 }}>
        {config.routes.filter((r) => r.activity.route !== record.route).map((r) => (
          <li key={r.activity.route}>
            <button type="button" style={{ minHeight: 48 }} onClick={() => openActivity(nav, r.activity)}>{r.activity.title}</button>
          </li>
        ))}
      </ul>
    </ScreenFrame>
  );
}
