// Material icons drawn as plain SVG elements: the toolkit's outlines in the toolkit's 24-unit box,
// without its icon component, whose styling work a new page would pay once per icon in the frame
// that answers the tap. The outlines are read from the icon package's own module text at build
// time, so they stay the package's.
import arrowBack from '@mui/icons-material/ArrowBack?raw';
import type { CSSProperties, ReactNode } from 'react';

/** The outlines in the source text of one icon module of the Material icons package. */
export function iconPaths(source: string): readonly string[] {
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((m) => m[1]!);
  if (paths.length === 0) throw new Error('No outline in the icon module');
  return paths;
}

const ICON_STYLE: CSSProperties = {
  width: '1em', height: '1em', display: 'inline-block', flexShrink: 0, fill: 'currentColor', userSelect: 'none',
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
};

export interface PlainIconProps {
  /** The icon's size in CSS pixels; the toolkit's default is 24. */
  readonly size?: number;
  /** Turned round in right-to-left text, as an arrow along the reading direction is. */
  readonly mirrorInRtl?: boolean;
}

/** An SVG in the toolkit icon's box; `children` are its outlines. */
export function PlainSvg({ size = 24, mirrorInRtl = false, children }: PlainIconProps & { children: ReactNode }) {
  return (
    // The toolkit's class name stays, so its components' rules for an icon inside them still apply.
    <svg className={mirrorInRtl ? 'MuiSvgIcon-root tv-mirror-rtl' : 'MuiSvgIcon-root'} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={{ ...ICON_STYLE, fontSize: size }}>
      {children}
    </svg>
  );
}

/** An icon component for the given icon module source (imported with `?raw`). */
export function plainIcon(source: string) {
  const paths = iconPaths(source);
  return function PlainIcon(props: PlainIconProps) {
    return <PlainSvg {...props}>{paths.map((d) => <path key={d} d={d} />)}</PlainSvg>;
  };
}

const ArrowBack = plainIcon(arrowBack);

/** The arrow of every control that steps back, pointing along the reading direction. */
export function BackArrowIcon({ size = 24 }: { readonly size?: number }) {
  return <ArrowBack size={size} mirrorInRtl />;
}
