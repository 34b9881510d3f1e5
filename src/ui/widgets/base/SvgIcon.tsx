import type { CSSProperties } from 'react';
import { assetUrl } from './assetUrl';
import './SvgIcon.css';

interface Props {
  /** Asset path under public/, e.g. "assets/icons/help.svg". */
  src: string;
  /** Tint; absent, the picture keeps its own colours. */
  color?: string;
  width: number | string;
  height?: number | string;
  /** Accessibility label; absent, the picture is decoration. */
  label?: string;
  className?: string;
}

/** One of the app's vector pictures, tinted through a mask when a colour is given. */
export function SvgIcon({ src, color, width, height, label, className }: Props) {
  const style: CSSProperties = { width, height: height ?? width };
  const classes = `vorlin-svg-icon ${className ?? ''}`.trim();
  if (color === undefined) {
    return <img className={classes} src={assetUrl(src)} style={style} alt={label ?? ''} aria-hidden={label === undefined} />;
  }
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      className={classes}
      style={{ ...style, backgroundColor: color, maskImage: url, WebkitMaskImage: url }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined}
    />
  );
}
