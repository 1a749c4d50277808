// The framed network image of list rows and cards: a box with background, border and rounded corners,
// the picture clipped to them, and the common logo placeholder until the picture is there.
import type { CSSProperties, ReactNode } from 'react';
import { designAsset, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { cssColor, type Color } from '../../infra_app_design/foundation/color';
import { isWebAddress } from '../../infra_app_router/webview/infra_router_web_origins';
import { QMCommonWebImage, type QMWebImageFit } from '../common/qm_web_image_slot';

/**
 * Serves both as the key the drawing is registered under and as the key VtrLogoHolder looks up, so
 * the two must stay the same.
 */
export const kVtrLogoHolder = 'packages/bu_app_common/images/vtr_logo_holder.png';
/**
 * The path and text coordinates below are in these units; the 3:1 shape also sets the logo's
 * height from its width.
 */
const kLogoViewBox = { width: 120, height: 40 };

// Runs when the module is first imported, so the drawing is registered before VtrLogoHolder can
// render.
registerDesignAssets({
  [kVtrLogoHolder]: {
    viewBox: `0 0 ${kLogoViewBox.width} ${kLogoViewBox.height}`,
    // A caller's tint colours both the strokes and the text; VtrLogoHolder passes none and gets
    // the grey.
    draw: ({ tint }) => {
      const grey = tint ?? '#d9d9d9';
      return (
        <g fill="none" stroke={grey} strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
          {/* A crane: mast, jib, hook and base. */}
          <path d="M10 34V8l18 6M10 8h22M28 14v8M25 22h6M4 34h14" />
          <text x="40" y="27" fontSize="15" fontWeight="700" fill={grey} stroke="none">
            机械租赁
          </text>
        </g>
      );
    },
  },
});

/** The logo picture, centred, as wide as its box less 5 on each side, its proportions kept. */
export function VtrLogoHolder() {
  const drawing = designAsset(kVtrLogoHolder);
  // Fills its nearest positioned ancestor, which in imageShow is the inner relative box; elsewhere
  // the parent must be positioned too. In a frame 60 wide with the 0.5 border, 59 remain inside,
  // 49 after the padding, so the logo is about 16 high.
  return (
    <div
      aria-hidden="true"
      data-testid="vtr-logo-holder"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 5px',
        boxSizing: 'border-box',
      }}
    >
      {drawing && (
        <svg
          viewBox={drawing.viewBox}
          width="100%"
          style={{ display: 'block', maxHeight: '100%' }}
          preserveAspectRatio="xMidYMid meet"
        >
          {drawing.draw({ id: 'vtr-logo-holder' })}
        </svg>
      )}
    </div>
  );
}

/**
 * Colours are 0xAARRGGBB numbers. An option left out or undefined takes the default written in
 * imageShow's parameter list.
 */
export interface ImageShowOptions {
  bgColor?: Color;
  borderColor?: Color;
  borderWidth?: number;
  fit?: QMWebImageFit;
  margin?: CSSProperties['margin'];
}

/**
 * Holds no state: imageShow returns elements for the caller to place in its own tree.
 */
export class ImageWidgetUtils {
  /** An infinite width fills the row. */
  static imageShow(
    url: string | null | undefined,
    radius: number,
    height: number,
    width: number,
    {
      bgColor = 0xfff8f8f8,
      borderColor = 0x00000000,
      borderWidth = 0.5,
      fit = 'cover',
      margin,
    }: ImageShowOptions = {},
  ): ReactNode {
    // A missing or refused address is replaced here, before the image view sees it, so the frame
    // keeps its size and shows the logo instead of requesting the address.
    const address = url && isWebAddress(url) ? url : '';
    return (
      <div
        data-testid="image-show"
        style={{
          width: Number.isFinite(width) ? width : '100%',
          height,
          margin,
          boxSizing: 'border-box',
          background: cssColor(bgColor),
          border: `${borderWidth}px solid ${cssColor(borderColor)}`,
          borderRadius: radius,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            borderRadius: radius,
            overflow: 'hidden',
          }}
        >
          <QMCommonWebImage url={address} fit={fit} placeholder={<VtrLogoHolder />} />
        </div>
      </div>
    );
  }
}
