/*
 * Renders the plain icon and the toolkit's own component for the same glyph and compares their
 * markup, so the icon package stays the reference for box and outlines. The `?raw` imports supply
 * module source text to plainIcon, while the ordinary import supplies the expected drawing.
 */
import arrowBack from '@mui/icons-material/ArrowBack?raw';
import forward10 from '@mui/icons-material/Forward10?raw';
import Forward10Icon from '@mui/icons-material/Forward10';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconPaths, plainIcon } from './plainIcon';

describe('plain icons', () => {
  it('draw the toolkit icon\'s own outlines in its box, one path per outline', () => {
    const Plain = plainIcon(forward10);
    const plain = render(<Plain size={35} />).container.querySelector('svg')!;
    const toolkit = render(<Forward10Icon />).container.querySelector('svg')!;
    expect(plain.getAttribute('viewBox')).toBe(toolkit.getAttribute('viewBox'));
    expect([...plain.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual([...toolkit.querySelectorAll('path')].map((p) => p.getAttribute('d')));
    // React turns the numeric fontSize 35 into 35px; the 1em width and height then scale from it.
    expect(plain.style.fontSize).toBe('35px');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
  });

  // Neither source holds a `d: "..."` string, so iconPaths finds nothing and throws instead of
  // yielding a blank icon.
  it.each([
    ['no outline', 'export default 1;'],
    ['an empty module', ''],
  ])('refuses a module with %s', (_, source) => {
    expect(() => iconPaths(source)).toThrow('No outline');
  });

  it('marks an arrow that turns round in right-to-left text', () => {
    const Back = plainIcon(arrowBack);
    expect(render(<Back mirrorInRtl />).container.querySelector('svg')!.classList.contains('tv-mirror-rtl')).toBe(true);
  });
});
