// Controls whose press is covered at once by what they open do no rendering of their own on the
// press: no ripple, and no ripple readied either.
import { fireEvent, screen } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import type { VideoTile } from '../catalogue/records';
import { AppBarActions } from './actions';
import { RecordingNavigator, frameConfig, renderFrame, videoRecord } from './frameTestKit';
import { ScreenFrame } from './ScreenFrame';
import { VideoTileView } from './VideoTileView';

const config = frameConfig();
const tile = config.routes.flatMap((r) => {
  const v = r.items.get(MAIN_DASHBOARD_ROUTE);
  return v?.kind === 'VideoTile' ? [v as VideoTile] : [];
})[0]!;
/**
 * The same navigator goes to the bar's actions and to the frame around them.
 */
const ctx = { nav: new RecordingNavigator(true), openSearch: () => undefined };

/**
 * The first entry of a row is both the test's name and the accessible name its button is found by.
 * About and Search draw the same bar and differ only in the button pressed.
 */
const CONTROLS: readonly [string, () => ReactElement][] = [
  [tile.title, () => <VideoTileView tile={tile} />],
  ['About', () => <AppBarActions actions={[{ kind: 'SearchAction' }, { kind: 'AboutAction' }]} ctx={ctx} menuColor="#fff" />],
  ['Search', () => <AppBarActions actions={[{ kind: 'SearchAction' }, { kind: 'AboutAction' }]} ctx={ctx} menuColor="#fff" />],
  ['Back', () => <ScreenFrame record={videoRecord()}>body</ScreenFrame>],
];

describe('a press on a control that opens something over itself', () => {
  it.each(CONTROLS)('%s: renders nothing', (name, control) => {
    let commits = 0;
    // `onRender` runs for each commit that updates something inside the Profiler, so a ripple's
    // state change in the control would raise the count.
    renderFrame(<Profiler id="control" onRender={() => (commits += 1)}>{control()}</Profiler>, { config, nav: ctx.nav });
    const button = screen.getByRole('button', { name });
    // Read after mounting, so the first render's commits do not count. The touch and mouse events
    // follow with no click, which keeps the opening itself out of the measurement.
    const before = commits;
    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    fireEvent.mouseDown(button);
    fireEvent.touchEnd(button);
    fireEvent.mouseUp(button);
    expect(commits).toBe(before);
  });
});
