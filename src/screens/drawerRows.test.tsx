import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { AppDrawer } from './Drawer';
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
