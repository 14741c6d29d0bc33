// Opening a frame's search bar draws the bar and nothing else: the frame's app bar and body are
// left as they are, so the tap's frame is not spent rebuilding the page under the bar.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import { findRoute } from '../catalogue/lookup';
import type { DashboardActivity } from '../catalogue/records';
import { DashboardFrame } from './DashboardFrame';
import { frameConfig, renderFrame, videoRecord } from './frameTestKit';
import { ScreenFrame } from './ScreenFrame';

const renders = vi.hoisted(() => ({ appBar: 0, dashboardBody: 0 }));

vi.mock('./appBar', async (importOriginal) => {
  const real = await importOriginal<typeof import('./appBar')>();
  return {
    ...real,
    FrameAppBar: (props: Parameters<typeof real.FrameAppBar>[0]) => {
      renders.appBar += 1;
      return real.FrameAppBar(props);
    },
  };
});
vi.mock('./DashboardContent', async (importOriginal) => {
  const real = await importOriginal<typeof import('./DashboardContent')>();
  return {
    ...real,
    DashboardContent: (props: Parameters<typeof real.DashboardContent>[0]) => {
      renders.dashboardBody += 1;
      return real.DashboardContent(props);
    },
  };
});

const config = frameConfig();
const FRAMES: readonly [string, () => ReactElement][] = [
  ['the dashboard frame', () => <DashboardFrame record={findRoute(config, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity} />],
  ['the standard frame', () => <ScreenFrame record={videoRecord({ actions: [{ kind: 'SearchAction' }] })}>body</ScreenFrame>],
];

describe('opening search', () => {
  it.each(FRAMES)('in %s re-renders neither the app bar nor the body', async (_, frame) => {
    const { container } = renderFrame(frame(), { config });
    await waitFor(() => expect(container.querySelector('[data-search-bar]')).not.toBeNull());
    const before = { ...renders };
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    });
    expect(container.querySelector('[data-search-bar]')!.getAttribute('data-search-bar')).toBe('open');
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));
    expect(renders).toEqual(before);
  });
});
