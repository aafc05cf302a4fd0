// The icon kit's shapes in the browser are the page's own SVG elements: the
// icons are plain filled and stroked paths, and the drawing library (which the
// charts still use, with its touch handling) would otherwise be part of the
// first page only for the brand mark.
import type { ReactNode } from 'react';

type Paint = {
  fill?: string;
  fillOpacity?: number;
  fillRule?: 'evenodd' | 'nonzero';
  clipRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeMiterlimit?: number;
};

export function Svg({
  width,
  height,
  viewBox,
  children,
}: {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
}) {
  return (
    <svg width={width} height={height} viewBox={viewBox} style={{ display: 'block' }}>
      {children}
    </svg>
  );
}

export function Defs({ children }: { children?: ReactNode }) {
  return <defs>{children}</defs>;
}

export function ClipPath({ id, children }: { id: string; children?: ReactNode }) {
  return <clipPath id={id}>{children}</clipPath>;
}

export function G({ clipPath, children }: { clipPath?: string; children?: ReactNode }) {
  return <g clipPath={clipPath}>{children}</g>;
}

export function Rect(props: { x: number; y: number; width: number; height: number } & Paint) {
  return <rect {...props} />;
}

export function Path(props: { d: string } & Paint) {
  return <path {...props} />;
}
