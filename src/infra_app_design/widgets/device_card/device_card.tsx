// The card of one rented device or order line: a 48 by 48 image, the name in bold with a grey line under it,
// an optional view at the top right, body parts beside the image and footer parts under it, and a thin
// divider. With a delete callback it swipes open to a red "删除".
import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss } from '../../foundation/text_style';
import { StatusNotifier } from '../slidable/status_notifier';
import { YSlidable } from '../slidable/y_slidable';
import type { YDeviceCardColumn } from './device_card_body';
import { YButton } from '../button/y_button';
import { SlidableDeleteButton } from '../slidable/slidable_delete_button';
import css from './device_card.module.css';

/**
 * Two props work only in pairs or switch modes: rightTopTap has no effect without rightTopWidget,
 * and giving deleteCallback is what wraps the card in the swipe row.
 */
export interface YDeviceCardProps {
  margin?: EdgeInsets;
  image: ReactNode;
  title: string;
  tipInfo?: string;
  rightTopWidget?: ReactNode;
  rightTopTap?: () => void;
  /**
   * A part object, not a node: the card calls its build() while rendering, so the same object may
   * be kept by the page and built again at each render. The footer works the same way.
   */
  body?: YDeviceCardColumn;
  footer?: YDeviceCardColumn;
  deleteCallback?: () => void;
}

/**
 * Applied as padding inside the white box, so the space around the card is painted white too. A
 * margin passed in replaces all of these sides; nothing is merged.
 */
const kCardMargin = EdgeInsets.only({ left: 8, top: 12, right: 8 });
/**
 * A flex item won't shrink below its content's width by default; minWidth 0 lifts that floor, and
 * 'anywhere' lets a long unbroken code break at any character.
 */
const wraps: CSSProperties = { minWidth: 0, overflowWrap: 'anywhere' };

export function YDeviceCard({
  margin = kCardMargin,
  image,
  title,
  tipInfo,
  rightTopWidget,
  rightTopTap,
  body,
  footer,
  deleteCallback,
}: YDeviceCardProps) {
  // The lazy initialiser makes one notifier per mounted card and keeps it across renders, so the
  // slidable goes on listening to the same object. It runs even without a delete callback, because
  // hooks must come before the early return below.
  const [closeNotifier] = useState(() => new StatusNotifier());

  // Tests for null and undefined rather than truthiness: an empty tipInfo still adds its padded
  // line, and a rightTopWidget of 0 is shown.
  const present = (v: unknown) => v !== undefined && v !== null;
  // Three cases: no widget gives null, a widget with a tap becomes a button, and a widget alone
  // just gets the default text style. The button's 20 of left and bottom padding widens its tap
  // area towards the inside of the card. As the result is null or an element, the check in the
  // layout below can't print a stray value.
  const topRight = !present(rightTopWidget) ? null : rightTopTap ? (
    <YButton.text onPressed={rightTopTap} padding={EdgeInsets.only({ left: 20, bottom: 20 })}>
      {rightTopWidget}
    </YButton.text>
  ) : (
    <DefaultTextStyle style={{ color: 0xff222222, fontSize: 14, fontWeight: 500 }}>
      {rightTopWidget}
    </DefaultTextStyle>
  );

  const content = (
    <div data-testid="y-device-card" style={{ padding: EdgeInsets.css(margin), background: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div
          className={css.imageBox}
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            background: cssColor(0xfff8f8f8),
            borderRadius: 4,
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {image}
        </div>
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex' }}>
                {/* A model code without breaks wraps inside the name block rather than under the button. */}
                <span
                  style={{
                    ...textStyleToCss({ color: 0xff222222, fontSize: 14, fontWeight: 700 }),
                    ...wraps,
                  }}
                >
                  {title}
                </span>
                <span style={{ width: 4, flex: 'none' }} />
              </div>
              {present(tipInfo) && (
                <div
                  style={{ paddingTop: 4, ...textStyleToCss({ color: 0xff999999, fontSize: 12 }), ...wraps }}
                >
                  {tipInfo}
                </div>
              )}
            </div>
            {topRight && <div style={{ flex: 'none' }}>{topRight}</div>}
          </div>
          {body?.build()}
        </div>
      </div>
      {footer?.build()}
      <div style={{ height: 12 }} />
      <div style={{ height: 1, background: cssColor(0xfff2f2f2) }} />
    </div>
  );

  // Adding or dropping the callback between two renders changes the root element's type, so React
  // remounts the whole card and component state inside it is lost.
  if (!deleteCallback) return content;
  return (
    <YSlidable
      actions={[
        <div key="gap" />,
        <SlidableDeleteButton
          key="delete"
          onPressed={() => {
            // The page's callback runs first, then the notifier signals the row to close. A
            // callback that throws skips the signal, and a promise it returns is not awaited, so
            // the signal goes out before asynchronous work is done.
            deleteCallback();
            closeNotifier.notifyListeners();
          }}
        />,
      ]}
      actionWidth={68}
      isEditing
      deleteIconTop={25}
      deleteIconRight={10}
      rowAlignment="start"
      backgroundColor={0xffffffff}
      closeNotifier={closeNotifier}
      child={content}
    />
  );
}

/**
 * The footer is left out of the type. The optional props stay optional, since Pick keeps the
 * modifiers.
 */
type TradeProps = Pick<YDeviceCardProps, 'body' | 'image' | 'rightTopWidget' | 'tipInfo' | 'title'> &
  Pick<YDeviceCardProps, 'deleteCallback' | 'margin' | 'rightTopTap'>;

YDeviceCard.trade = function Trade(props: TradeProps) {
  return <YDeviceCard {...props} />;
};

// Passes on just the named props, so a contract card has the default margin, nothing at the top
// right and no swipe.
YDeviceCard.contract = function Contract({
  footer,
  image,
  title,
  body,
  tipInfo,
}: Pick<YDeviceCardProps, 'footer' | 'image' | 'title' | 'body' | 'tipInfo'>) {
  return <YDeviceCard footer={footer} image={image} title={title} body={body} tipInfo={tipInfo} />;
};

// With no rightTopTap among its props, the top right view takes the plain text branch and never
// becomes a button.
YDeviceCard.settlement = function Settlement({
  body,
  image,
  rightTopWidget,
  tipInfo,
  title,
}: Pick<YDeviceCardProps, 'body' | 'image' | 'rightTopWidget' | 'tipInfo' | 'title'>) {
  return (
    <YDeviceCard body={body} image={image} rightTopWidget={rightTopWidget} tipInfo={tipInfo} title={title} />
  );
};
