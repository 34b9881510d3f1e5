import type { CSSProperties } from 'react';

interface Props {
  /** The picture's own markup (an svg file of ours, imported with ?raw). */
  svg: string;
  width?: number | string;
  height?: number | string;
  /** Accessibility label; absent, the picture is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One of the start's pictures drawn in the page itself: an <img> of an svg file builds an image document of its own,
 * a cost at every start. index.html draws the same files the same way (vite.plugins.ts, svgDinsHtml).
 */
export function SvgEnLinia({ svg, width, height, label, className, style }: Props) {
  return (
    <span
      className={className}
      style={{ display: 'inline-block', flex: 'none', width, height, ...style }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      // Our own files, from the build: no outside text reaches this.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
