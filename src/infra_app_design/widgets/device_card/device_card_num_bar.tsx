// The grey quantity bar of device cards ("报停数量：3台") that folds out further parts (the devices' codes).
// It keeps its fold state in itself: a page that builds a new bar starts folded again.
import { useReducer, type ReactNode } from 'react';
import { cssColor } from '../../foundation/color';
import { textStyleToCss } from '../../foundation/text_style';
import { YDeviceCardBodyBase, YDeviceCardColumn } from './device_card_body';
import { Chevron } from './chevron';
import { YButton } from '../button/y_button';

/**
 * Worked out once at module load and shared by all bars, so treat these two objects as read-only.
 */
const labelCss = textStyleToCss({ color: 0xff999999, fontSize: 14 });
const numberCss = textStyleToCss({ color: 0xff222222, fontSize: 14 });

export class YDeviceCardNumBar extends YDeviceCardBodyBase {
  readonly children: YDeviceCardBodyBase[];
  readonly name: string;
  /**
   * Null or undefined reduces the bar to an empty strip 8 high, with no fold button and no
   * children even if isExpanded is true. Zero is a real quantity and shows as "0台".
   */
  readonly num?: number;
  readonly name2?: string;
  /**
   * Shown just when name2 is given, and then a missing value reads as 0.
   */
  readonly num2?: number;
  readonly unit = '台';
  /**
   * Kept on the part object and not in React state, so the fold survives a remount of the view as
   * long as the page holds on to the same bar.
   */
  isExpanded = false;

  constructor(
    children: YDeviceCardBodyBase[],
    name: string,
    num: number | undefined,
    { name2, num2 }: { name2?: string; num2?: number } = {},
  ) {
    super();
    this.children = children;
    this.name = name;
    this.num = num;
    this.name2 = name2;
    this.num2 = num2;
  }

  /**
   * Returns an element instead of calling the function, which gives the view its own hooks and
   * redraws.
   */
  build(): ReactNode {
    return <NumBarView bar={this} />;
  }
}

// The bar's own rebuild scope: flipping the fold redraws only the bar.
function NumBarView({ bar }: { bar: YDeviceCardNumBar }) {
  // The count itself is never read. It has to change at each call, because React may skip the
  // render when a reducer returns the same value.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const hasNum = bar.num !== undefined && bar.num !== null;
  return (
    <div
      data-testid="y-device-card-num-bar"
      style={{
        background: cssColor(0xfff8f8f8),
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignSelf: 'stretch',
      }}
    >
      {!hasNum ? (
        <div style={{ height: 8 }} />
      ) : (
        <>
          <div style={{ height: 47, padding: '0 12px', display: 'flex', alignItems: 'center' }}>
            <div
              style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}
            >
              <span style={labelCss}>{`${bar.name}：`}</span>
              <span style={numberCss}>{`${bar.num}${bar.unit}`}</span>
              {bar.name2 !== undefined && bar.name2 !== null && (
                <>
                  <span style={{ width: 16, flex: 'none' }} />
                  <span style={labelCss}>{`${bar.name2}：`}</span>
                  <span style={numberCss}>{`${bar.num2 ?? 0}${bar.unit}`}</span>
                </>
              )}
            </div>
            <YButton.textGrey
              onPressed={() => {
                // The flag must flip before the redraw is requested, as the next render reads it
                // from the bar. Folding takes the children out of the tree, so React state within
                // them is lost, while flags held on part objects, such as a nested bar's fold,
                // remain.
                bar.isExpanded = !bar.isExpanded;
                redraw();
              }}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                <span style={textStyleToCss({ color: 0xff999999, fontSize: 12 })}>
                  {bar.isExpanded ? '收起' : '展开'}
                </span>
                <span style={{ width: 2 }} />
                <Chevron direction={bar.isExpanded ? 'up' : 'down'} size={20} />
              </span>
            </YButton.textGrey>
          </div>
          {bar.isExpanded && (
            <div style={{ padding: '0 12px' }}>{new YDeviceCardColumn(bar.children).build()}</div>
          )}
        </>
      )}
    </div>
  );
}
