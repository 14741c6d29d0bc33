/*
 * Renders a screen frame, opens its drawer through the app bar button and checks what the panel
 * shows and how it closes and navigates. The navigator returned by renderFrame records its calls
 * and its back handlers. An open drawer holds one such handler, so closing it appears as "pop
 * (handler)" ahead of any push. Tests await openDrawer before looking inside the panel.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SECOND_DASHBOARD_ROUTE } from '../catalogue/data';
import { frameConfig, renderFrame, videoRecord } from './frameTestKit';
import { ScreenFrame } from './ScreenFrame';

/** The drawer is built on its first opening, from a file of its own. */
async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // Polls until the panel is there; a synchronous query straight after the click could run before
  // it has loaded.
  return screen.findByRole('navigation', { name: 'Navigation menu' });
}

const drawerPage = () => <ScreenFrame record={videoRecord({ navigation: 'drawer' })}>body</ScreenFrame>;

describe('drawer', () => {
  it('is there only for the "drawer" style', () => {
    renderFrame(<ScreenFrame record={videoRecord({ navigation: 'backButton' })}>body</ScreenFrame>);
    // The second check searches the whole document because the toolkit mounts a drawer outside the
    // frame's own container.
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();
  });

  it('shows the header, then the configured items in order, then About', async () => {
    const config = frameConfig();
    renderFrame(drawerPage(), { config });
    const drawer = await openDrawer();
    expect(within(drawer).getByRole('heading', { level: 2 })).toHaveTextContent('Tavrilo');
    const rows = [...drawer.querySelectorAll('[data-drawer-items] > li')];
    expect(rows).toHaveLength(config.drawer.items.length);
    config.drawer.items.forEach((item, i) => {
      const row = rows[i]!;
      if (item.kind === 'DrawerHeading') expect(row.querySelector('h3')).toHaveTextContent(item.text);
      else if (item.kind === 'DrawerDivider') expect(row.querySelector('[role=separator], hr')).not.toBeNull();
      else {
        expect(row.querySelector('.tv-drawer-title')).toHaveTextContent(item.activity.title);
        const second = row.querySelector('.tv-drawer-subtitle');
        // A hidden subtitle must leave no element at all, not an empty one, which would still take
        // up a line's height.
        if (item.showSubtitle) expect(second?.textContent).toBe(item.activity.subtitle);
        else expect(second).toBeNull();
        expect(row.querySelector('[data-code-point]')!.getAttribute('data-code-point')).toBe(String(item.activity.icon.codePoint));
      }
    });
    // About sits in its own list after the configured items, so it is the panel's last button
    // however many items there are.
    const last = within(drawer).getAllByRole('button').at(-1)!;
    expect(last).toHaveTextContent('About');
  });

  it('shows the second dashboard\'s subtitle verbatim: "null"', async () => {
    renderFrame(drawerPage());
    // The button's name runs on from the title into the subtitle, so only its start is matched.
    const entry = within(await openDrawer()).getByRole('button', { name: /^Dashboard/ });
    expect(entry.querySelector('.tv-drawer-subtitle')!.textContent).toBe('null');
  });

  it('closes on the back key while open', async () => {
    const { nav } = renderFrame(drawerPage());
    await openDrawer();
    expect(nav.handlers).toHaveLength(1);
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull());
    // A handler left behind would catch the next back step, which should then belong to the page.
    expect(nav.handlers).toHaveLength(0);
  });

  it('switches to an entry\'s screen: the drawer closes first, then the route is pushed', async () => {
    const { nav } = renderFrame(drawerPage());
    fireEvent.click(within(await openDrawer()).getByRole('button', { name: /^Dashboard/ }));
    // The push may come after the click has returned, hence the wait. Comparing the whole list
    // fixes the order and rules out a second push.
    await waitFor(() => expect(nav.calls).toEqual(['pop (handler)', 'push ' + SECOND_DASHBOARD_ROUTE]));
  });

  it('opens About from its fixed entry directly, after closing the drawer', async () => {
    const { nav } = renderFrame(drawerPage());
    const buttons = within(await openDrawer()).getAllByRole('button');
    fireEvent.click(buttons.at(-1)!);
    // No wait is needed: the About entry pops and pushes within its own click handler, so both
    // calls are recorded when fireEvent returns.
    expect(nav.calls).toEqual(['pop (handler)', 'push /about']);
  });
});
