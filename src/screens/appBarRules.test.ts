/*
 * Pins the app bar's decisions with tables of inputs and expected results, each run through a pure
 * function without rendering anything. The themes come from the real theme factories, so the icon
 * size and elevation rows also depend on those records. Rows sit on both sides of each threshold,
 * which is where a changed comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme, themeA, themeB, themeC, themeD, themeE } from '../theme/themes';
import type { ThemeRecord } from '../theme/themeRecords';
import { actionLayout, appBarElevation, dashboardBarElevation, hasDrawer, headerOpacity, leadingControl, leadingIconSize } from './appBarRules';

describe('leadingControl', () => {
  // The style 'null' is a string here, and it follows the back button rule: shown only when there
  // is a page to return to.
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
    ['none', true, 'none'],
    ['none', false, 'none'],
  ])('navigation %j with canPop %s gives %s', (navigation, canPop, expected) => {
    expect(leadingControl(navigation, canPop)).toBe(expected);
  });

  // The match is exact, so 'Drawer' with a capital gets no drawer.
  it.each([['drawer', true], ['Drawer', false], ['backButton', false], ['null', false], ['none', false]])(
    'a drawer for %j: %s', (navigation, expected) => {
      expect(hasDrawer(navigation)).toBe(expected);
    });
});

describe('leadingIconSize', () => {
  it.each([
    ['A', themeA, 34],
    ['B', themeB, 34],
    ['C', themeC, 34],
    ['D (no bar settings)', themeD, 24],
    ['E (no bar settings)', themeE, 24],
    ['default', defaultTheme, 24],
  ])('theme %s draws the leading control at %s', (_name, theme, size) => {
    expect(leadingIconSize(theme())).toBe(size);
  });
});

describe('actionLayout', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => `a${i + 1}`);
  // Three actions all stay buttons, but a fourth leaves only two, so an overflow menu holds at
  // least two entries.
  it.each([
    [0, [], []],
    [1, ['a1'], []],
    [2, ['a1', 'a2'], []],
    [3, ['a1', 'a2', 'a3'], []],
    [4, ['a1', 'a2'], ['a3', 'a4']],
    [6, ['a1', 'a2'], ['a3', 'a4', 'a5', 'a6']],
  ])('%i actions give buttons %j and overflow %j', (n, buttons, overflow) => {
    const layout = actionLayout(list(n));
    expect(layout.buttons).toEqual(buttons);
    expect(layout.overflow).toEqual(overflow);
  });
});

describe('elevation', () => {
  // Copies theme A with another bar colour, leaving its other settings alone; it relies on theme A
  // having bar settings.
  const withBar = (backgroundColor: number | null): ThemeRecord => {
    const a = themeA();
    return { ...a, appBar: { ...a.appBar!, backgroundColor } };
  };

  // Alpha is the top byte: 0xfe is 254, one short of opaque, and already flattens the bar.
  it.each([
    ['the bar colour of theme A', themeA(), 4],
    ['the default bar colour of a theme without bar settings', themeE(), 4],
    ['the default theme', defaultTheme(), 4],
    ['a bar colour with alpha 254', withBar(0xfe206150), 0],
    ['a transparent bar colour', withBar(0x00206150), 0],
    ['bar settings without a colour', withBar(null), 4],
  ])('%s gives elevation %i', (_label, theme, expected) => {
    expect(appBarElevation(theme)).toBe(expected);
  });

  it.each([
    [0, themeA(), 0],
    [1, themeA(), 4],
    [400, themeA(), 4],
    [400, withBar(0x80206150), 0],
  ])('the dashboard bar at scroll %i has elevation %i', (scrolled, theme, expected) => {
    expect(dashboardBarElevation(theme, scrolled)).toBe(expected);
  });
});

describe('headerOpacity', () => {
  // Opacity is (56 - scrolled) / 56 held between 0 and 1: 14 gives 42 / 56 = 0.75, while -10 would
  // give more than 1 and 300 less than 0.
  it.each([
    [-10, 1],
    [0, 1],
    [14, 0.75],
    [28, 0.5],
    [56, 0],
    [300, 0],
  ])('scrolled %i gives %f', (scrolled, expected) => {
    expect(headerOpacity(scrolled)).toBeCloseTo(expected, 10);
  });
});
