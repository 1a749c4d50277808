// The body parts of the device card: small plain objects that each build their own view, from which a page
// composes a card's body and footer (columns, rows, gaps, dividers, alerts, expand lines, indicators).
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { cssColor, type Color } from '../../foundation/color';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { YAssetImage } from '../icon/asset_image';
import { crossAxisCss, type CrossAxisAlignment } from '../slidable/y_slidable';
import { InnerTappable } from './inner_tappable';
import { Chevron } from './chevron';

// Runs once when this module is first imported, so both paths are registered before any part below
// can be built.
registerDesignAssets({
  'assets/form/form_warn.png': lineDrawing('warn', 0xff999999),
  'assets/form/form_copy.svg': lineDrawing('copy', 0xff999999),
});

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * 'start' is handled by the default branch. A name newly added to the type would also land there
 * without a compile error, so give it its own case.
 */
export function mainAxisCss(alignment: MainAxisAlignment): CSSProperties['justifyContent'] {
  switch (alignment) {
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
    default:
      return 'flex-start';
  }
}

/** The family of body parts; each builds its own view. */
export abstract class YDeviceCardBodyBase {
  /**
   * An ordinary call made during the render of whichever component holds the part, so a hook used
   * directly in here would belong to that component. A part that needs hooks should return an
   * element of its own component instead, as the quantity bar does.
   */
  abstract build(): ReactNode;
}

/** Builds each part, keyed by position. */
export function buildParts(parts: readonly YDeviceCardBodyBase[]): ReactNode[] {
  // With the position as key, React state stays with the place and not with the part. If X is put
  // in front of [A, B], A moves to key 1 and meets the state B had there, provided both render the
  // same component types. The fragment adds no DOM node, so a part's own root element is the flex
  // item of the column.
  return parts.map((part, i) => <Fragment key={i}>{part.build()}</Fragment>);
}

/**
 * Parts are aligned to the left at their natural width. One that should span the card has to set
 * alignSelf 'stretch' on its own root, as the row, divider and expand line do.
 */
export class YDeviceCardColumn extends YDeviceCardBodyBase {
  /**
   * The array is kept by reference: readonly stops the field being reassigned, but parts pushed
   * into the caller's array later do appear at the next build.
   */
  constructor(readonly children: YDeviceCardBodyBase[]) {
    super();
  }

  build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        {buildParts(this.children)}
      </div>
    );
  }
}

export class YDeviceCardRow extends YDeviceCardBodyBase {
  readonly children: YDeviceCardBodyBase[];
  readonly crossAxisAlignment: CrossAxisAlignment;
  readonly mainAxisAlignment: MainAxisAlignment;
  /**
   * Gives the first child all the leftover width and lets it shrink. No free space is then left
   * for mainAxisAlignment to distribute.
   */
  readonly expandFirst: boolean;

  constructor({
    children,
    crossAxisAlignment = 'center',
    mainAxisAlignment = 'start',
    expandFirst = false,
  }: {
    children: YDeviceCardBodyBase[];
    crossAxisAlignment?: CrossAxisAlignment;
    mainAxisAlignment?: MainAxisAlignment;
    expandFirst?: boolean;
  }) {
    super();
    this.children = children;
    this.crossAxisAlignment = crossAxisAlignment;
    this.mainAxisAlignment = mainAxisAlignment;
    this.expandFirst = expandFirst;
  }

  /**
   * Stretching matters because the column would otherwise shrink the row to its content, leaving
   * 'end' or 'spaceBetween' no room to act. Children with flex 'none' keep their natural width, so
   * long content can overflow the row; put such content first and set expandFirst.
   */
  build(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignSelf: 'stretch',
          alignItems: crossAxisCss(this.crossAxisAlignment),
          justifyContent: mainAxisCss(this.mainAxisAlignment),
        }}
      >
        {this.children.map((part, i) => (
          <div key={i} style={i === 0 && this.expandFirst ? { flex: 1, minWidth: 0 } : { flex: 'none' }}>
            {part.build()}
          </div>
        ))}
      </div>
    );
  }
}

/**
 * Lets any node stand among the parts. It is returned without a wrapper, so inside a column its
 * root element is laid out directly as a flex item and must stretch itself if it needs the full
 * width.
 */
export class YDeviceCardCustom extends YDeviceCardBodyBase {
  constructor(readonly child: ReactNode) {
    super();
  }

  build(): ReactNode {
    return this.child;
  }
}

export class YDeviceCardGap extends YDeviceCardBodyBase {
  /**
   * Vertical space in CSS pixels. Inside a row it adds no width, though it can set the row's
   * minimum height.
   */
  constructor(readonly height: number) {
    super();
  }

  build(): ReactNode {
    return <div style={{ height: this.height, flex: 'none' }} />;
  }
}

export class YDeviceCardDivider extends YDeviceCardBodyBase {
  constructor(readonly color: Color = 0xfff8f8f8) {
    super();
  }

  // The line keeps its one colour whatever is passed, as every card shows it.
  build(): ReactNode {
    // Takes 9 in height: 8 of space above and the line of 1. The line has no content, so without
    // the stretch it would have zero width in a left-aligned column.
    return (
      <div data-testid="y-device-card-divider" style={{ alignSelf: 'stretch', paddingTop: 8 }}>
        <div style={{ height: 1, background: cssColor(0xfff8f8f8) }} />
      </div>
    );
  }
}

export class YDeviceCardAlert extends YDeviceCardBodyBase {
  readonly rightBottomTips: string;
  /**
   * Decides the icon as well as the tap: without it the tip is text alone, with it the warning
   * icon follows after a gap of 6.
   */
  readonly rightBottomTap?: () => void;
  readonly style: TextStyle;

  constructor({
    rightBottomTips,
    rightBottomTap,
    style,
  }: {
    rightBottomTips: string;
    rightBottomTap?: () => void;
    style: TextStyle;
  }) {
    super();
    this.rightBottomTips = rightBottomTips;
    this.rightBottomTap = rightBottomTap;
    this.style = style;
  }

  /**
   * The tap comes first and has to be passed even when there is none: grey(undefined, tip) gives
   * the text without an icon.
   */
  static grey(rightBottomTap: (() => void) | undefined, rightBottomTips: string): YDeviceCardAlert {
    return new YDeviceCardAlert({
      rightBottomTips,
      rightBottomTap,
      style: { color: 0xff999999, fontSize: 12 },
    });
  }

  build(): ReactNode {
    return (
      <InnerTappable
        feedback={false}
        onTap={this.rightBottomTap}
        style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        <span style={textStyleToCss({ color: 0xff999999, fontSize: 12 })}>{this.rightBottomTips}</span>
        {this.rightBottomTap && (
          <>
            <span style={{ width: 6, flex: 'none' }} />
            <YAssetImage path="assets/form/form_warn.png" w={14} h={14} color={0xff999999} />
          </>
        )}
      </InnerTappable>
    );
  }
}

/**
 * One line with two separate tap zones: the title on the left with copyTap, the status on the
 * right with arrowTap. Each zone shows its icon just when its callback is given.
 */
export class YDeviceCardExpandLine extends YDeviceCardBodyBase {
  readonly title: string;
  /** May be set later; the new text shows at the next build. */
  status?: string;
  /**
   * Falls back to grey for null or undefined; a colour of 0 is kept, because the test is ?? and
   * not ||.
   */
  readonly statusColor?: Color;
  readonly copyTap?: () => void;
  /**
   * Lives in the status zone, so it can't be reached while status is null or undefined. An empty
   * status still draws the zone and its arrow.
   */
  readonly arrowTap?: () => void;

  constructor({
    title,
    status,
    statusColor,
    copyTap,
    arrowTap,
  }: {
    title: string;
    status?: string;
    statusColor?: Color;
    copyTap?: () => void;
    arrowTap?: () => void;
  }) {
    super();
    this.title = title;
    this.status = status;
    this.statusColor = statusColor;
    this.copyTap = copyTap;
    this.arrowTap = arrowTap;
  }

  /**
   * Reads status afresh at each build, which is what makes a later assignment show. When the
   * status zone is absent, the title remains on the left, since space-between puts a single item
   * at the start.
   */
  build(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          alignSelf: 'stretch',
        }}
      >
        <InnerTappable
          feedback={false}
          onTap={this.copyTap}
          style={{ display: 'flex', alignItems: 'center' }}
        >
          <span style={textStyleToCss({ color: 0xff999999, fontSize: 14 })}>{this.title}</span>
          {this.copyTap && (
            <>
              <span style={{ width: 4, flex: 'none' }} />
              <YAssetImage path="assets/form/form_copy.svg" w={16} h={16} />
            </>
          )}
        </InnerTappable>
        {this.status !== undefined && this.status !== null && (
          <InnerTappable
            feedback={false}
            onTap={this.arrowTap}
            style={{ display: 'flex', alignItems: 'center' }}
          >
            <span style={textStyleToCss({ color: this.statusColor ?? 0xff999999, fontSize: 12 })}>
              {this.status}
            </span>
            {this.arrowTap && (
              <>
                <span style={{ width: 6.5, flex: 'none' }} />
                <Chevron direction="right" size={12} />
              </>
            )}
          </InnerTappable>
        )}
      </div>
    );
  }
}

export class YDeviceCardExpandInfo extends YDeviceCardBodyBase {
  /**
   * Holds the line object itself, so a page that keeps the line can change its status and see it
   * here at the next build.
   */
  constructor(readonly line: YDeviceCardExpandLine) {
    super();
  }

  /**
   * Shorthand that makes the line and wraps it. The status is positional, so pass undefined for a
   * line with a title alone; the options may be left out altogether.
   */
  static multi(
    title: string,
    status: string | undefined,
    {
      arrowTap,
      copyTap,
      statusColor,
    }: { arrowTap?: () => void; copyTap?: () => void; statusColor?: Color } = {},
  ): YDeviceCardExpandInfo {
    return new YDeviceCardExpandInfo(
      new YDeviceCardExpandLine({ title, status, statusColor, copyTap, arrowTap }),
    );
  }

  /**
   * Stretches itself so that the line and the divider beneath it both span the card. The divider
   * keeps no state, so making a new one per build loses nothing.
   */
  build(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
        {this.line.build()}
        {new YDeviceCardDivider(0xfff8f8f8).build()}
      </div>
    );
  }
}

export class YDeviceCardIndicator extends YDeviceCardBodyBase {
  readonly title: string;
  readonly onTap: () => void;

  constructor({ title, onTap }: { title: string; onTap: () => void }) {
    super();
    this.title = title;
    this.onTap = onTap;
  }

  /**
   * With border-box the 4 of top padding counts inside the 25, leaving 21 for the chip; without it
   * the part would be 29 high.
   */
  build(): ReactNode {
    return (
      <div style={{ height: 25, paddingTop: 4, boxSizing: 'border-box', display: 'flex' }}>
        <InnerTappable
          onTap={this.onTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: cssColor(0xfff2f2f2),
            borderRadius: 4,
            padding: '0 4px',
            ...textStyleToCss({ color: 0xff999999, fontSize: 12 }),
          }}
        >
          <span>{this.title}</span>
          <span style={{ width: 2, flex: 'none' }} />
          <Chevron direction="right" size={10} />
        </InnerTappable>
      </div>
    );
  }
}
