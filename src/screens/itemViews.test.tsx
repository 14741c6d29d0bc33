/*
 * Renders the three catalogue item views one at a time and checks what each draws and what a tap
 * on it does. The sample records are picked once, as the module loads, from a single catalogue,
 * and a test that needs a variant spreads a copy instead of changing them. Each render goes
 * through `renderWithApp`, which supplies configuration, theme and a fake navigator; the
 * navigator's `push` mock then shows which route a tap opened. Font checks read the rule text
 * through `ownCss`, while colours, padding and radii are read as element styles.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CAROUSEL_GROUP_KEY, CAROUSEL_SLIDE_KEY, MAIN_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY } from '../catalogue/data';
import { findRoute } from '../catalogue/lookup';
import type { CarouselSlide, TitleListGroup, VideoTile } from '../catalogue/records';
import { CarouselSlideView } from './CarouselSlideView';
import { ownCss, renderWithApp, testConfig } from './screenTestKit';
import { TitleListView } from './TitleListView';
import { VideoTileView } from './VideoTileView';

const config = testConfig();
const mainRoute = findRoute(config, MAIN_DASHBOARD_ROUTE)!;
/**
 * Returning a one-item or an empty array filters and narrows in one step: a route with no item
 * under this key, or one of another kind, adds nothing, and the result is typed as tiles without a
 * cast.
 */
const tiles = config.routes.flatMap((r) => {
  const v = r.items.get(MAIN_DASHBOARD_ROUTE);
  return v?.kind === 'VideoTile' ? [v] : [];
});
const slides = config.routes.flatMap((r) => {
  const v = r.items.get(CAROUSEL_SLIDE_KEY);
  return v?.kind === 'CarouselSlide' ? [v] : [];
});
const heading = mainRoute.items.get(TITLE_LIST_GROUP_KEY) as TitleListGroup;
const tile = tiles[0]!;
const slide = slides[0]!;

describe('VideoTileView', () => {
  it('shows the thumbnail, the title and the subtitle line of the tile', () => {
    const { container } = renderWithApp(<VideoTileView tile={tile} />);
    // A string `name` must equal the whole accessible name, so text added to it, such as a
    // description of the picture, would make this lookup fail.
    const button = screen.getByRole('button', { name: tile.title });
    expect(container.querySelector('img')).toHaveAttribute('src', import.meta.env.BASE_URL + tile.picture);
    const css = ownCss(within(button).getByText(tile.title));
    expect(css).toContain('font-size:20px');
    expect(css).toContain('font-weight:700');
    expect(css).toContain('font-family:"Lato","Noto Sans Khmer"');
    // The empty subtitle is still there, to keep its line.
    const subtitle = container.querySelector('[data-line="subtitle"]');
    expect(subtitle).not.toBeNull();
    expect(subtitle).toHaveTextContent('');
  });

  it('leaves the subtitle line out when the tile does not show one', () => {
    const { container } = renderWithApp(<VideoTileView tile={{ ...tile, showSubtitle: false }} />);
    expect(container.querySelector('[data-line="subtitle"]')).toBeNull();
  });

  it('falls back to the theme text styles when the tile has none', () => {
    // The subtitle gets a text here because `getByText` has to find its line; the first test
    // expects the tile's own subtitle to be empty.
    const bare: VideoTile = { ...tile, titleStyle: null, subtitleStyle: null, subtitle: 'sub' };
    renderWithApp(<VideoTileView tile={bare} />);
    expect(screen.getByText(bare.title)).toHaveClass('MuiTypography-h4');
    expect(screen.getByText('sub')).toHaveClass('MuiTypography-subtitle1');
  });

  // Each row is a title for the test name and the record itself; `as const` keeps the pair a
  // tuple, so the callback's second argument is typed as a tile.
  it.each(tiles.slice(0, 3).map((t) => [t.title, t] as const))('a tap on %s opens its video through the registry', async (_title, t) => {
    const { nav } = renderWithApp(<VideoTileView tile={t} />);
    fireEvent.click(screen.getByRole('button', { name: t.title }));
    // The push may come after the click has returned, so it is waited for. The count is checked
    // afterwards, to show that one tap opens the video once.
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(t.activity.route));
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});

describe('CarouselSlideView', () => {
  it('is one card with the picture and a caption in the slide colours', () => {
    const { container } = renderWithApp(<CarouselSlideView slide={slide} />);
    expect(container.querySelector('img')).toHaveAttribute('src', import.meta.env.BASE_URL + slide.picture);
    const title = screen.getByText(slide.title);
    expect(title).toHaveStyle({ color: 'rgba(249, 249, 252, 1)' });
    expect(ownCss(title)).toContain('font-size:20px');
    // The caption box is reached as the title's direct parent, so an extra wrapper around the
    // title would make the colour and height checks look at the wrong element.
    const caption = title.parentElement!;
    expect(caption).toHaveStyle({ minHeight: '67px', backgroundColor: 'rgba(103, 187, 139, 0.961)' });
    const card = container.querySelector('.MuiCard-root')!;
    expect(card).toHaveStyle({ borderRadius: '5px', backgroundColor: 'rgba(33, 180, 244, 0.922)' });
  });

  // The targets are functions because the rows are built before anything is rendered; each element
  // is looked up once the slide is on the page. The click bubbles, so one handler on an enclosing
  // element can serve all three.
  it.each<[string, (s: CarouselSlide) => HTMLElement]>([
    ['the caption title', (s) => screen.getByText(s.title)],
    ['the picture', () => document.querySelector('img')!],
    ['the empty subtitle line', () => document.querySelector('[data-line="subtitle"]')!],
  ])('a tap on %s opens the slide video', async (_where, target) => {
    const { nav } = renderWithApp(<CarouselSlideView slide={slide} />);
    fireEvent.click(target(slide));
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(slide.activity.route));
  });
});

describe('TitleListView', () => {
  it('shows the heading in its own style and offers nothing to tap', () => {
    const { nav } = renderWithApp(<TitleListView group={heading} />);
    const h = screen.getByRole('heading', { name: 'Ulmeno' });
    expect(h).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
    const css = ownCss(h);
    for (const d of ['font-family:"Open Sans","Noto Sans Khmer"', 'font-size:30px', 'font-weight:700', 'font-style:normal']) expect(css).toContain(d);
    expect(h.parentElement).toHaveStyle({ padding: '10px 10px 10px 10px' });
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so it is the
    // one that can show absence.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(h);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('uses style 7 of the theme when the group has no heading style', () => {
    renderWithApp(<TitleListView group={{ ...heading, headingStyle: null }} />);
    expect(screen.getByRole('heading', { name: 'Ulmeno' })).toHaveClass('MuiTypography-subtitle1');
  });
});

// `tiles[0]!` and `slides[0]!` do not fail on an empty list, they yield undefined. This test names
// that cause directly when the catalogue no longer holds such items.
it('the catalogue holds the item views these tests take', () => {
  expect(tiles.length).toBeGreaterThan(0);
  expect(slides.length).toBeGreaterThan(0);
  expect(mainRoute.items.get(CAROUSEL_GROUP_KEY)?.kind).toBe('CarouselGroup');
});
