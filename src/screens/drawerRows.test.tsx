import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { AppDrawer, ROWS_PER_BLOCK, TOUCH_INK_DELAY_MS } from './Drawer';
import { fakeNavigator, testConfig } from './screenTestKit';

// Each entry draws its icon once per render of its row: the glyph counts the entries' renders.
const glyphRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./iconFont', async (original) => {
  const actual = await original<typeof import('./iconFont')>();
  return {
    ...actual,
    IconGlyph: (props: Parameters<typeof actual.IconGlyph>[0]) => {
      glyphRenders.count += 1;
      return actual.IconGlyph(props);
    },
  };
});

const config = testConfig();
const items = config.drawer.items;
const entriesIn = (n: number) => items.slice(0, n).filter((i) => i.kind === 'DrawerEntry').length;
const noop = () => undefined;
const nav = fakeNavigator();
const drawer = (builtRows: number) => (
  <NavigatorContext.Provider value={nav}>
    <ThemeProvider theme={muiThemeFor(config.theme)}>
      <AppDrawer config={config.drawer} open onOpen={noop} onClose={noop} builtRows={builtRows} />
    </ThemeProvider>
  </NavigatorContext.Provider>
);
const rowsMarkup = () => document.querySelector('[data-drawer-items]')!.innerHTML;

describe('the drawer built a few rows at a time', () => {
  it('renders each row once however many steps build it, not again at every step', () => {
    glyphRenders.count = 0;
    const { rerender } = render(drawer(0));
    for (let n = 1; n <= items.length; n += 1) rerender(drawer(n));
    expect(glyphRenders.count).toBe(entriesIn(items.length));
  });

  it('ends with the same rows as a drawer built at once', () => {
    const { rerender, unmount } = render(drawer(0));
    for (let n = 3; n < items.length + 3; n += 3) rerender(drawer(n));
    const stepwise = rowsMarkup();
    unmount();
    render(drawer(Infinity));
    expect(stepwise).toBe(rowsMarkup());
  });
});

describe('a drawer longer than a block of rows', () => {
  // The rows lie in blocks; a screen reader must still find one list of every row, in order.
  const long = { ...config.drawer, items: Array.from({ length: 3 * ROWS_PER_BLOCK + 5 }, (_, i) => items[i % items.length]!) };
  const readRow = (row: HTMLElement) => row.querySelector('h3, [role=button]')!.textContent;

  it.each([
    ['built at once', Infinity],
    ['built part way', 2 * ROWS_PER_BLOCK + 1],
  ])('reads as one list of its rows, in order: %s', (_, builtRows) => {
    render(
      <NavigatorContext.Provider value={nav}>
        <ThemeProvider theme={muiThemeFor(config.theme)}>
          <AppDrawer config={long} open onOpen={noop} onClose={noop} builtRows={builtRows} />
        </ThemeProvider>
      </NavigatorContext.Provider>,
    );
    const list = document.querySelector<HTMLElement>('[data-drawer-items]')!;
    expect(within(screen.getByRole('navigation')).getAllByRole('list')[0]).toBe(list);
    const expected = long.items.slice(0, builtRows).filter((i) => i.kind !== 'DrawerDivider')
      .map((i) => (i.kind === 'DrawerHeading' ? i.text : i.activity.title + (i.showSubtitle ? i.activity.subtitle : '')));
    expect(within(list).getAllByRole('listitem').map(readRow)).toEqual(expected);
  });
});


describe('an entry of the drawer', () => {
  const moves = () => nav.push.mock.calls.length + vi.mocked(nav.pop).mock.calls.length;
  const forget = () => {
    nav.push.mockClear();
    vi.mocked(nav.pop).mockClear();
  };
  const inkLayers = () => document.querySelectorAll('[data-drawer-items] [data-ink]');

  it('gets its ink layer with its first press, and only that entry', () => {
    render(drawer(Infinity));
    // Untouched rows are plain boxes: no layer to walk through on every move of a finger.
    expect(inkLayers()).toHaveLength(0);
    const [first, second] = [...document.querySelectorAll<HTMLElement>('[data-drawer-items] [role=button]')];
    fireEvent.pointerDown(first!, { button: 0, clientX: 40, clientY: 10 });
    fireEvent.pointerDown(first!, { button: 0, clientX: 40, clientY: 10 });
    expect(inkLayers()).toHaveLength(1);
    expect(first!.querySelector(':scope > [data-ink]')).not.toBeNull();
    expect(second!.querySelector('[data-ink]')).toBeNull();
  });

  it('shows a finger\'s ink only once the finger has rested, and none for a press that a scroll takes first', () => {
    vi.useFakeTimers();
    try {
      render(drawer(Infinity));
      const [first, second] = [...document.querySelectorAll<HTMLElement>('[data-drawer-items] [role=button]')];
      const finger = { button: 0, pointerType: 'touch', clientX: 40, clientY: 10 };
      fireEvent.pointerDown(first!, finger);
      vi.advanceTimersByTime(TOUCH_INK_DELAY_MS - 1);
      expect(inkLayers()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(first!.querySelector(':scope > [data-ink]')).not.toBeNull();
      // Taken by a scroll before the ink showed: nothing is drawn, then or later.
      fireEvent.pointerDown(second!, finger);
      fireEvent.pointerCancel(second!, finger);
      vi.advanceTimersByTime(10 * TOUCH_INK_DELAY_MS);
      expect(second!.querySelector('[data-ink]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['lifts', 'pointerUp'],
    ['leaves', 'pointerLeave'],
  ] as const)('draws no ink for a finger that %s before it has rested', (_, end) => {
    vi.useFakeTimers();
    try {
      render(drawer(Infinity));
      const entry = document.querySelector<HTMLElement>('[data-drawer-items] [role=button]')!;
      fireEvent.pointerDown(entry, { button: 0, pointerType: 'touch', clientX: 40, clientY: 10 });
      fireEvent[end](entry, { pointerType: 'touch' });
      vi.advanceTimersByTime(10 * TOUCH_INK_DELAY_MS);
      expect(inkLayers()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a mouse\'s ink at once', () => {
    render(drawer(Infinity));
    const entry = document.querySelector<HTMLElement>('[data-drawer-items] [role=button]')!;
    fireEvent.pointerDown(entry, { button: 0, pointerType: 'mouse', clientX: 40, clientY: 10 });
    expect(entry.querySelector(':scope > [data-ink]')).not.toBeNull();
  });

  it.each([
    ['Enter, as it goes down', 'keyDown', 'Enter'],
    ['Space, as it comes up', 'keyUp', ' '],
  ] as const)('opens its screen on %s', async (_, event, key) => {
    forget();
    render(drawer(Infinity));
    const entry = document.querySelector<HTMLElement>('[data-drawer-items] [role=button]')!;
    fireEvent[event](entry, { key });
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
  });

  it('answers no other key, and Space not as it goes down', async () => {
    forget();
    render(drawer(Infinity));
    const entry = document.querySelector<HTMLElement>('[data-drawer-items] [role=button]')!;
    fireEvent.keyDown(entry, { key: ' ' });
    fireEvent.keyDown(entry, { key: 'a' });
    fireEvent.keyUp(entry, { key: 'Enter' });
    await new Promise((done) => setTimeout(done, 50));
    expect(moves()).toBe(0);
  });
});
