/*
 * Checks the colour's conversion to CSS and the hook that writes it to the document's theme-color
 * tag, using two bars that stand for stacked pages.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { themeColorOf, useThemeColor } from './themeColor';

function Bar({ argb, onTop }: { argb: number; onTop: boolean }) {
  useThemeColor(argb, onTop);
  return null;
}

const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe('theme colour', () => {
  // The hook leaves its tag in the head after unmounting, so the head is emptied between cases.
  afterEach(() => document.head.replaceChildren());

  it.each([
    [0xff206150, '#206150'],
    [0xffad2c6a, '#ad2c6a'],
    [0x80000001, '#000001'],
  ])('%s is drawn as %s', (argb, css) => {
    // Only the low 24 bits count: 0x80000001 leaves 1, padded to six digits.
    expect(themeColorOf(argb)).toBe(css);
  });

  it('follows the page on top and ignores the pages under it', () => {
    const { rerender } = render(<><Bar argb={0xff206150} onTop={false} /><Bar argb={0xff850d12} onTop /></>);
    expect(themeColor()).toBe('#850d12');
    // The top page goes: the one under it is shown again.
    rerender(<><Bar argb={0xff206150} onTop /><Bar argb={0xff850d12} onTop={false} /></>);
    expect(themeColor()).toBe('#206150');
    // The second colour was written into the tag already there.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });
});
