// Draws one picture of the package by its asset path in a box of the given size: centred, scaled to fit
// with its proportions kept, and tinted when a colour is given. A path with no picture draws an empty box.
import { useId, type CSSProperties } from 'react';
import { designAsset } from '../../assets/design_assets';
import { cssColor, type Color } from '../../foundation/color';
import { styleClass } from '../../foundation/style_class';
import css from './asset_image.module.css';

export interface YAssetImageProps {
  path: string;
  w: number;
  h: number;
  color?: Color;
  className?: string;
  style?: CSSProperties;
}

export function YAssetImage({ path, w, h, color, className, style }: YAssetImageProps) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const drawing = path ? designAsset(path) : undefined;
  // A plain picture takes its box from shared classes (one per size): a long form shows one in many rows.
  const plain = className === undefined && style === undefined;
  return (
    <span
      className={plain ? `${css.box} ${styleClass({ width: `${w}px`, height: `${h}px` })}` : className}
      data-asset={path}
      aria-hidden="true"
      style={plain ? undefined : { display: 'inline-flex', flex: 'none', width: w, height: h, ...style }}
    >
      {drawing && (
        // Centred and scaled to fit is the default of an svg.
        <svg width={w} height={h} viewBox={drawing.viewBox ?? '0 0 24 24'}>
          {drawing.draw({ tint: color === undefined ? undefined : cssColor(color), id })}
        </svg>
      )}
    </span>
  );
}
