// The browser's theme colour paints the system bar above the page: it follows the app bar of the
// page on top, so the two read as one bar.
import { useEffect } from 'react';
import type { Argb } from '../theme/themeRecords';

/** The colour as "#rrggbb"; a system bar cannot be see-through, so alpha is left out. */
export function themeColorOf(argb: Argb): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** Only in an effect: the page is also rendered where there is no document. */
export function useThemeColor(argb: Argb, onTop: boolean, page?: Document): void {
  useEffect(() => {
    if (!onTop) return;
    const doc = page ?? document;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = themeColorOf(argb);
  }, [argb, onTop, page]);
}
