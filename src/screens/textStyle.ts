import { cssFontStack } from '../theme/fonts';
import { argbToCss, type TextStyleRecord } from '../theme/themeRecords';

/** The CSS a text style sets; plain data so both `style` and `sx` take it. */
export interface TextCss {
  fontFamily?: string;
  fontSize?: string;
  fontWeight?: number;
  color?: string;
  fontStyle?: 'italic' | 'normal';
}

/**
 * The CSS of a text style record. Fields the record leaves null are left out, so they inherit from
 * the surrounding text the way the record intends.
 */
export function textStyleCss(style: TextStyleRecord): TextCss {
  const css: TextCss = {};
  if (style.family !== null) css.fontFamily = cssFontStack(style.family);
  if (style.size !== null) css.fontSize = `${style.size}px`;
  if (style.weight !== null) css.fontWeight = style.weight;
  if (style.color !== null) css.color = argbToCss(style.color);
  if (style.slant !== null) css.fontStyle = style.slant === 'FontStyle.italic' ? 'italic' : 'normal';
  return css;
}
