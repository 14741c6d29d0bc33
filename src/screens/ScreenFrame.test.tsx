/*
 * Renders the standard frame through the test kit and checks it from outside: roles, labels, data
 * attributes and the calls its navigator records. Each test changes the record, the navigator or
 * the catalogue config, then reads what the app bar, the background or the content area shows. The
 * search tests follow one query from the field through the frame's results to the cross-fade, and
 * back again on close. Since the search bar, the tooltip and the matcher can arrive after the
 * first render, some steps wait before they look.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppBarAction } from '../catalogue/records';
import { themeA } from '../theme/themes';
import type { ThemeRecord } from '../theme/themeRecords';
import { frameConfig, RecordingNavigator, renderFrame, routeOf, videoRecord } from './frameTestKit';
import { ScreenFrame } from './ScreenFrame';

const SEARCH: AppBarAction = { kind: 'SearchAction' };
const ABOUT: AppBarAction = { kind: 'AboutAction' };

function bar() {
  return screen.getByRole('banner');
}

/**
 * Throws while no search bar is in the page, so a test must open search or await `searchBarBuilt`
 * first.
 */
function searchBarPhase(container: HTMLElement) {
  return container.querySelector('[data-search-bar]')!.getAttribute('data-search-bar');
}

/** The search bar is built in idle time after the frame first draws, or when it is opened. */
async function searchBarBuilt(container: HTMLElement) {
  await waitFor(() => expect(container.querySelector('[data-search-bar]')).not.toBeNull());
}

describe('leading control', () => {
  // Of these rows, `drawer` gives the menu button whether or not a step back is possible,
  // `backButton` and `null` depend on `canPop`, and `none` shows neither even with a page to
  // return to.
  it.each([
    ['drawer', false, 'Open navigation menu'],
    ['drawer', true, 'Open navigation menu'],
    ['backButton', true, 'Back'],
    ['null', true, 'Back'],
    ['backButton', false, null],
    ['null', false, null],
    ['none', true, null],
  ])('navigation %j, canPop %s: %s', (navigation, canPop, expected) => {
    renderFrame(<ScreenFrame record={videoRecord({ navigation })}>body</ScreenFrame>, { nav: new RecordingNavigator(canPop) });
    const names = within(bar()).queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Both names are checked in every row: expecting "Back" also demands that the menu button is
    // absent, and expecting null demands that both are.
    for (const name of ['Open navigation menu', 'Back']) expect(names.includes(name)).toBe(name === expected);
  });

  it('goes one step back from the back button', () => {
    const { nav } = renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>, { nav: new RecordingNavigator(true) });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.calls).toEqual(['pop']);
  });
});

describe('actions', () => {
  // Up to three actions each get an icon button. From four on, the first two keep theirs and the
  // rest move behind "Show menu", so four actions give two icons and the menu button, not three.
  it.each([
    [[], [], false],
    [[SEARCH, ABOUT], ['Search', 'About'], false],
    [[SEARCH, ABOUT, ABOUT], ['Search', 'About', 'About'], false],
    [[SEARCH, ABOUT, ABOUT, SEARCH], ['Search', 'About'], true],
    [[ABOUT, ABOUT, SEARCH, ABOUT, ABOUT], ['About', 'About'], true],
  ])('%j gives icon buttons %j (overflow menu: %s)', (actions, buttons, overflow) => {
    renderFrame(<ScreenFrame record={videoRecord({ actions, navigation: 'none' })}>body</ScreenFrame>);
    // `hidden: true` also finds the buttons of a closed search bar, which may or may not be built
    // by now. They are filtered out by label so that the timing cannot change the result;
    // `navigation: 'none'` keeps a leading button out of the list.
    const names = within(bar()).queryAllByRole('button', { hidden: true }).map((b) => b.getAttribute('aria-label'))
      .filter((n) => n !== 'Close search' && n !== 'Search and close');
    expect(names).toEqual(overflow ? [...buttons, 'Show menu'] : buttons);
  });

  it('lists the remaining actions in the overflow menu, in order', async () => {
    renderFrame(<ScreenFrame record={videoRecord({ actions: [ABOUT, ABOUT, SEARCH, ABOUT], navigation: 'none' })}>body</ScreenFrame>);
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await screen.findAllByRole('menuitem');
    // The first two About actions are icon buttons, so the menu starts at the third action:
    // Search, then About.
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['Search', 'About']);
  });

  it('pushes "/about" from the About button and from the About menu item alike', async () => {
    // Four actions put About first among the icons and last in the menu, so each of the two ways
    // to it exists exactly once and can be found by name.
    const { nav } = renderFrame(<ScreenFrame record={videoRecord({ actions: [ABOUT, SEARCH, SEARCH, ABOUT] })}>body</ScreenFrame>);
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'About' }));
    expect(nav.calls).toEqual(['push /about', 'push /about']);
  });

  it('opens this frame\'s search bar from the Search menu item', async () => {
    // Search stands fourth here, so it has no icon button and the menu item is the one way to open
    // it.
    const { container } = renderFrame(<ScreenFrame record={videoRecord({ actions: [ABOUT, ABOUT, ABOUT, SEARCH] })}>body</ScreenFrame>);
    await searchBarBuilt(container);
    expect(searchBarPhase(container)).toBe('closed');
    fireEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Search' }));
    expect(searchBarPhase(container)).toBe('open');
  });

  it('gives the Search button its tooltip', async () => {
    renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>);
    // The tooltip wraps the button once its code has arrived after the first render.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Search' })).toHaveAttribute('data-mui-internal-clone-element'), { timeout: 3000 });
    // Hovering before the tooltip has wrapped the button would show nothing. The button is looked
    // up afresh, as the wrapping may have replaced the element.
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Search');
  });
});

describe('theme, background and elevation', () => {
  const withBar = (backgroundColor: number): ThemeRecord => ({ ...themeA(), appBar: { ...themeA().appBar!, backgroundColor } });

  // The colour's top byte is its alpha: 0xcc is 204 of 255, so the bar is not opaque and its
  // elevation drops from 4 to 0. The null theme falls back to the one in the app config.
  it.each([
    ['its own theme', themeA(), 'A', '4'],
    ['no theme, so the default one', null, 'default', '4'],
    ['a see-through bar colour', withBar(0xcc206150), 'A', '0'],
  ])('a record with %s', (_label, theme, name, elevation) => {
    const { container } = renderFrame(<ScreenFrame record={videoRecord({ theme })}>body</ScreenFrame>);
    expect(container.querySelector('[data-theme]')!.getAttribute('data-theme')).toBe(name);
    expect(bar().getAttribute('data-elevation')).toBe(elevation);
  });

  it.each([
    ['downloaded_assets/x.jpg', 'url("/downloaded_assets/x.jpg")'],
    [null, 'none'],
  ])('background %j paints %s', (background, image) => {
    const { container } = renderFrame(<ScreenFrame record={videoRecord({ background })}>body</ScreenFrame>);
    const painted = getComputedStyle(container.querySelector('[data-page-background]')!);
    // An unset background image can read as an empty string, which counts as "none" here. The
    // colour below is expected in both rows, because the page paints it under a picture too.
    expect(painted.backgroundImage || 'none').toBe(image);
    expect(painted.backgroundColor).toBe('rgb(247, 246, 244)');
  });

  it('shows the record title in the bar', () => {
    renderFrame(<ScreenFrame record={videoRecord({ title: 'ចម្រៀង' })}>body</ScreenFrame>);
    expect(within(bar()).getByRole('heading', { level: 1 })).toHaveTextContent('ចម្រៀង');
  });
});

describe('search in the standard frame', () => {
  it('drops an answer that arrives after the search was closed', async () => {
    // A catalogue with keywords, whose answers come from the matcher, later.
    const config = frameConfig([routeOf(videoRecord({ route: '/youtube_1_rain', title: 'Rain', keywords: ['rain'] }))]);
    const { container } = renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>, { config });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Read straight after the click, without waiting: opening search must build the bar within
    // that click.
    const field = container.querySelector<HTMLInputElement>('[data-search-bar] input')!;
    // Typed and closed within one task: the search for "rain" answers after the close.
    fireEvent.change(field, { target: { value: 'rain' } });
    // The query for "rain" has taken a number by now, and closing sends an empty query that takes
    // a later one. When the matcher arrives, the older number no longer matches the latest, so its
    // answer is dropped.
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // Importing the same module and then pausing 50 ms gives the late answer time to arrive.
    // Without this wait the checks below would pass merely because nothing had been answered yet.
    await act(() => import('./search').then(() => new Promise((done) => setTimeout(done, 50))));
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(container.querySelector('[data-content="body"]')).not.toHaveAttribute('aria-hidden');
  });

  // Without keywords every query matches nothing: the answer needs no matcher, so it cannot fail
  // for want of the matcher's file (a newer build out), and it is the matcher's own answer.
  it('answers a catalogue without keywords at once, with what the matcher would answer', () => {
    const { container } = renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = container.querySelector<HTMLInputElement>('[data-search-bar] input')!;
    fireEvent.change(field, { target: { value: 'rain' } });
    // `getByText` does not wait, so this fails if the answer depends on loading the matcher first.
    expect(screen.getByText('No matches found')).toBeInTheDocument();
  });

  // The `!` only satisfies the type checker. Until the bar is built this returns null, which
  // `openSearch` waits out.
  const input = (container: HTMLElement) => container.querySelector<HTMLInputElement>('[data-search-bar] input')!;

  async function openSearch(container: HTMLElement) {
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(input(container)).not.toBeNull());
  }

  it('focuses the field on open and shows "No matches found" for a catalogue without keywords', async () => {
    const { container } = renderFrame(<ScreenFrame record={videoRecord()}><p>the body</p></ScreenFrame>);
    await openSearch(container);
    expect(document.activeElement).toBe(input(container));
    fireEvent.change(input(container), { target: { value: 'rain' } });
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    expect(container.querySelector('[data-content="body"]')).toHaveAttribute('aria-hidden', 'true');
  });

  it('closes on the back key, consuming it, and clears the query', async () => {
    const { container, nav } = renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>);
    expect(nav.handlers).toHaveLength(0);
    await openSearch(container);
    fireEvent.change(input(container), { target: { value: 'rain' } });
    // Waits for the results layer to show, so that closing has something to take away.
    await screen.findByText('No matches found');
    expect(nav.handlers).toHaveLength(1);
    // The handler sets React state from outside a DOM event, so `act` is needed to flush the close
    // before the checks below.
    act(() => nav.pop());
    // "pop (handler)" records a step back taken by a handler, unlike the plain "pop" of the back
    // button test: the page itself stays.
    expect(nav.calls).toEqual(['pop (handler)']);
    expect(searchBarPhase(container)).toBe('closed');
    expect(input(container).value).toBe('');
    expect(container.querySelector('[data-content="body"]')).not.toHaveAttribute('aria-hidden');
    // The phase, the field and the body change at once, but the results layer keeps its last
    // content while it fades out, so its removal has to be awaited.
    await waitFor(() => expect(screen.queryByText('No matches found')).toBeNull());
    expect(nav.handlers).toHaveLength(0);
    expect(document.activeElement).not.toBe(input(container));
  });

  // "Search and close" reports the typed text once more before closing, yet ends like the other
  // button, since the closed state itself empties the field and the query.
  it.each([['Search and close'], ['Close search']])('"%s" closes the bar and brings the body back', async (button) => {
    const { container } = renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>);
    await openSearch(container);
    fireEvent.change(input(container), { target: { value: 'rain' } });
    await screen.findByText('No matches found');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(searchBarPhase(container)).toBe('closed');
    expect(input(container).value).toBe('');
    expect(container.querySelector('[data-content="body"]')).not.toHaveAttribute('aria-hidden');
    await waitFor(() => expect(screen.queryByText('No matches found')).toBeNull());
  });

  it('lists matching screens and opens one through the navigation protocol', async () => {
    const rain = videoRecord({ route: '/youtube_1_rain', title: 'Rain', keywords: ['rain'] });
    const river = videoRecord({ route: '/youtube_2_river', title: 'River', keywords: ['river'] });
    const config = frameConfig([routeOf(rain), routeOf(river)]);
    const { container, nav } = renderFrame(<ScreenFrame record={videoRecord()}>body</ScreenFrame>, { config });
    await openSearch(container);
    fireEvent.change(input(container), { target: { value: 'rain' } });
    const list = await screen.findByRole('list', { name: 'Search results' });
    const rows = within(list).getAllByRole('button').map((r) => r.textContent);
    // Checks the best match alone; further rows would not fail the test.
    expect(rows[0]).toBe('Rain');
    fireEvent.click(within(list).getByRole('button', { name: 'Rain' }));
    // `toContain` leaves room for other navigator calls around the push.
    await waitFor(() => expect(nav.calls).toContain('push /youtube_1_rain'));
  });
});
