// The time line of approvals and logs: one entry per top node beside a vertical rail, each with its status
// icon, a line down to the next entry and a content card (title, status text, detail lines) whose child
// nodes nest one level deeper and fold away.
import { useState, type ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { InnerTappable } from '../device_card/inner_tappable';
import { YIcons } from '../icon/icon';
import { DashDecoration, DecoratedBox } from '../painter/dash_decoration';
import { Tappable } from '../tap/tappable';
import { YTextArea } from '../text_area/y_text_area';
import type { TimeLineDetail, TimeLineModel } from './time_line_model';

/**
 * `level` counts from 1 for the top node and grows by one with each nesting.
 */
export type TimeLineNodeTap<M> = (model: M, level: number) => void;
/**
 * Receives the details of type `custom` and the value part of plain ones. Remarks are drawn
 * without asking the host's builder.
 */
export type TimeLineDetailBuilder<D> = (detail: D, level: number) => ReactNode;
export type TimeLineTitleBuilder<M> = (model: M, level: number) => ReactNode;

/** The status icon of a node, 22 by 22, tinted with `color` when given. */
export function getStatusIcon(type: string, color?: Color): ReactNode {
  // Matching is exact and case-sensitive, so `Success` lands in the default branch.
  switch (type) {
    case 'success':
    case 'info':
      return <YIcons.iconOtherNode color={color} />;
    case 'warning':
      return <YIcons.iconOtherUnderway color={color as Color} />;
    case 'error':
      return (
        <YIcons path="assets/new_icon/other/approve/icon_22_other_fall.png" w={22} h={22} color={color} />
      );
    case 'allSuccess':
      return (
        <YIcons path="assets/new_icon/other/approve/icon_22_other_finish.png" w={22} h={22} color={color} />
      );
    default:
      // An unlisted type ignores `color`: its icon stays untinted even when the node's status text
      // is drawn in that colour.
      return <YIcons.iconOtherNode />;
  }
}

/** The colour of a node's status text when the node gives none. */
export function getSubheadingColor(type: string): Color {
  // `warning` has no case of its own and takes the default orange, the same as an unlisted type.
  switch (type) {
    case 'success':
    case 'allSuccess':
      return 0xff28c07e;
    case 'info':
    case 'error':
      return 0xff999999;
    default:
      return 0xffff6500;
  }
}

/**
 * `color` here tints the status icon and nothing else; the text colour travels separately through
 * whatever `contentBuilder` renders.
 */
export interface TimeLineCardProps<M> {
  model: M;
  contentBuilder: (model: M) => ReactNode;
  color?: Color;
  isLast: boolean;
  type: string;
}

/**
 * Lays out a 22-wide icon column, an 8-wide gap and the content, which may shrink below its
 * natural width because of `minWidth: 0`.
 */
export function TimeLineCard<M>({ model, contentBuilder, color, isLast, type }: TimeLineCardProps<M>) {
  // The raised stacking order keeps the icon painted above the rail that starts beneath it.
  const icon = (
    <div style={{ width: 22, height: 22, flex: 'none', position: 'relative', zIndex: 1 }}>
      {getStatusIcon(type, color)}
    </div>
  );
  // `stretch` makes the icon column as tall as the content, and the rail fills what the icon
  // leaves: beside content 100 high it is 78 long. With another alignment the column would shrink
  // to the icon and the rail would have no height to fill.
  return (
    <div
      data-testid="time-line-card"
      style={{ display: 'flex', alignItems: 'stretch', background: '#ffffff', padding: '0 12px 0 9px' }}
    >
      <div
        style={{ width: 22, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {icon}
        {!isLast && (
          <DecoratedBox decoration={new DashDecoration()} style={{ flex: 1, width: 0, marginLeft: 0.5 }} />
        )}
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>{contentBuilder(model)}</div>
    </div>
  );
}

/**
 * `outer` spacing lies outside the tappable area and `inner` padding inside it. Leaving out
 * `background` also turns off the rounded corners.
 */
interface LevelLook {
  outer: { marginTop?: number; marginBottom?: number };
  inner: { padding?: string };
  background?: Color;
  title: TextStyle;
  subheadingSize: number;
  detailSize: number;
}

/**
 * Gives the fixed look of a level. Levels 1 to 3 have their own entries, and any other level falls
 * through to the last one.
 */
function levelLook(level: number): LevelLook {
  const title = (fontSize: number, color: Color, fontWeight: 400 | 500): TextStyle => ({
    fontSize,
    color,
    fontWeight,
    height: 1.42,
    fontFamily: 'PingFang SC',
  });
  if (level === 1)
    return {
      outer: { marginBottom: 12 },
      inner: {},
      title: title(14, 0xff222222, 500),
      subheadingSize: 14,
      detailSize: 14,
    };
  if (level === 2)
    return {
      outer: { marginTop: 8 },
      inner: { padding: '8px 12px' },
      background: 0xfff8f8f8,
      title: title(14, 0xff222222, 400),
      subheadingSize: 14,
      detailSize: 12,
    };
  if (level === 3)
    return {
      outer: {},
      inner: { padding: '0 12px' },
      title: title(12, 0xff666666, 400),
      subheadingSize: 12,
      detailSize: 12,
    };
  // From level 4 down, the title returns to 14 and the bottom margin to 12, as at level 1, but
  // with weight 400 and details at 12. Deeper nesting adds no further change or indent of its own.
  return {
    outer: { marginBottom: 12 },
    inner: {},
    title: title(14, 0xff222222, 400),
    subheadingSize: 14,
    detailSize: 12,
  };
}

export interface TimeContentCardProps<M, D> {
  childBuilder: (child: M, index: number) => ReactNode;
  detailBuilder?: TimeLineDetailBuilder<D>;
  children?: M[];
  title: string;
  subheading: string;
  color?: Color;
  type: string;
  details: D[];
  level: number;
  /**
   * Without it the card body takes no taps, and a level-3 card shows no skip arrow.
   */
  onNodeTap?: TimeLineNodeTap<M>;
  model: M;
  titleBuilder?: TimeLineTitleBuilder<M>;
  /**
   * Starting state only: later changes to this prop do not fold or unfold a mounted card.
   */
  isFold?: boolean;
}

/**
 * Draws one node and, through `childBuilder`, the cards nested in it. Each card holds its own fold
 * flag, and folding removes the child cards from the tree, so their flags are lost and start
 * afresh on the next unfold.
 */
export function TimeContentCard<M, D>({
  childBuilder,
  detailBuilder,
  children,
  title,
  subheading,
  color,
  type,
  details,
  level,
  onNodeTap,
  model,
  titleBuilder,
  isFold: initialFold,
}: TimeContentCardProps<M, D>) {
  // Finished nodes start with their children hidden unless the item says otherwise.
  const [isFold, setFold] = useState(() => initialFold ?? (type === 'success' || type === 'allSuccess'));
  const look = levelLook(level);
  // An empty list is treated like no list, so such a node gets neither a fold arrow nor a fold
  // handler.
  const hasChildren = !!children && children.length > 0;

  // Level 3 gives its title tap to the host instead of folding, so a level-3 card keeps the fold
  // it started with. At the other levels the tap toggles the flag, if there are children to hide.
  const nodeClickFun =
    level === 3
      ? onNodeTap
        ? () => onNodeTap(model, 3)
        : undefined
      : hasChildren
        ? () => setFold((f) => !f)
        : undefined;

  // Arrow and tap handler are chosen separately. A level-4 node with children folds on a title tap
  // yet shows no arrow, as neither branch covers that level.
  let rightIcon: ReactNode = null;
  if ((level === 1 || level === 2) && hasChildren) {
    rightIcon = isFold ? <YIcons.iconFormPulldown /> : <YIcons.iconFormPackup />;
  } else if (level === 3 && onNodeTap) {
    rightIcon = <YIcons path="assets/new_icon/form_handle/icon_22_form_skip.png" w={22} h={22} />;
  }

  // A tap on the body reports this node, while the title row keeps its taps to itself. Children
  // are keyed by index, so a fold flag belongs to a position in the list and not to a record.
  // Detail lines are drawn only when a `detailBuilder` is given.
  return (
    <div data-testid={`time-content-card-${level}`} style={look.outer}>
      <InnerTappable
        feedback={false}
        onTap={onNodeTap ? () => onNodeTap(model, level) : undefined}
        style={{
          padding: look.inner.padding,
          background: look.background === undefined ? undefined : cssColor(look.background),
          borderRadius: look.background === undefined ? undefined : 4,
        }}
      >
        {level === 3 && <div style={{ height: 1, margin: '6px 0', background: cssColor(0xfff2f2f2) }} />}
        {/* The title row takes its taps even when they do nothing, so they never count as taps on the card. */}
        <div onClick={(e) => e.stopPropagation()}>
          <Tappable
            feedback={false}
            onTap={nodeClickFun}
            data-testid="time-line-title-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              marginBottom: 4,
              marginTop: level === 3 ? 4 : 0,
            }}
          >
            {/* A name with no place to break breaks where its width ends, not over the status and arrow. */}
            <DefaultTextStyle style={look.title} css={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {titleBuilder ? titleBuilder(model, level) : (title ?? '')}
            </DefaultTextStyle>
            <span
              style={textStyleToCss({
                fontSize: look.subheadingSize,
                fontWeight: 400,
                color: color ?? getSubheadingColor(type),
              })}
            >
              {subheading ?? ''}
            </span>
            {rightIcon && (
              <span
                data-testid="time-line-right-icon"
                style={{ display: 'inline-flex', marginLeft: 8, flex: 'none' }}
              >
                {rightIcon}
              </span>
            )}
          </Tappable>
        </div>
        {detailBuilder &&
          details.map((detail, i) => (
            <DefaultTextStyle
              key={i}
              style={{ fontSize: look.detailSize, color: 0xff999999, fontWeight: 400, height: 1.42 }}
              css={{ padding: '4px 0' }}
            >
              {detailBuilder(detail, level)}
            </DefaultTextStyle>
          ))}
        {children && !isFold && (
          <div data-testid="time-line-children" style={{ display: 'flex', flexDirection: 'column' }}>
            {children.map((child, i) => (
              <div key={i}>{childBuilder(child, i)}</div>
            ))}
          </div>
        )}
      </InnerTappable>
    </div>
  );
}

/**
 * `isFold` and the callbacks apply to the whole tree under `model`, not just to its top card.
 * `isLast` leaves out the rail that would lead to a next entry.
 */
export interface TimeLineItemProps {
  model: TimeLineModel;
  isLast: boolean;
  onNodeTap?: TimeLineNodeTap<TimeLineModel>;
  detailBuilder?: TimeLineDetailBuilder<TimeLineDetail>;
  titleBuilder?: TimeLineTitleBuilder<TimeLineModel>;
  isFold?: boolean;
}

/**
 * Compares the full value, alpha included: 0xff999999 becomes 0xffcccccc, while 0x88999999 or an
 * absent colour passes through unchanged.
 */
const greyToLight = (color?: Color): Color | undefined =>
  color === 0xff666666 || color === 0xff999999 ? 0xffcccccc : color;

/**
 * Connects the generic cards to `TimeLineModel`: one `TimeLineCard` for the rail and icon, holding
 * a recursion of `TimeContentCard`s that all share the same detail, title and tap functions.
 */
export function TimeLineItem({
  model,
  isLast,
  onNodeTap,
  detailBuilder,
  titleBuilder,
  isFold,
}: TimeLineItemProps) {
  // Chooses by detail type. The cards always receive this function, so plain values and remarks
  // appear even when the host gives no builder.
  const detailWidget = (detail: TimeLineDetail, level: number): ReactNode => {
    // A remark puts its label on a line of its own and its value in a box below. An empty value
    // leaves out the box but keeps the label line.
    if (detail.type === 'remark') {
      return (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span>{`${detail.label}：`}</span>
          {detail.value !== '' && (
            <div style={{ marginTop: 8 }}>
              {level === 1 ? (
                <YTextArea
                  child={<span style={textStyleToCss({ color: 0xff666666 })}>{detail.value}</span>}
                />
              ) : (
                <YTextArea
                  backgroundColor={0x00000000}
                  borderColor={0x00000000}
                  child={
                    <span style={textStyleToCss({ fontSize: 12, color: 0xff999999 })}>{detail.value}</span>
                  }
                />
              )}
            </div>
          )}
        </div>
      );
    }
    // Without a host builder, or when it returns nothing, a custom detail draws no content, though
    // the card still wraps it in a padded line.
    if (detail.type === 'custom') return detailBuilder?.(detail, level) ?? null;
    // An empty label or a single space means no label; otherwise the line would open with a lone
    // colon.
    const showLabel = detail.label !== '' && detail.label !== ' ';
    return (
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {showLabel && <span style={{ flex: 'none' }}>{`${detail.label}：`}</span>}
        <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {detailBuilder ? detailBuilder(detail, level) : detail.value}
        </div>
      </div>
    );
  };

  // Each call wraps one node, and its `childBuilder` calls back with `level + 1`, so the recursion
  // advances only as open cards render their children. The node's colour goes in unconverted for
  // the status text. `onNodeTap` is wrapped in a function that is always present, so level-3 cards
  // show their arrow even when the host listens to nothing.
  const contentCardRecursion = (node: TimeLineModel, level: number): ReactNode => (
    <TimeContentCard<TimeLineModel, TimeLineDetail>
      model={node}
      level={level}
      children={node.children}
      title={node.title}
      subheading={node.subheading}
      color={node.color}
      type={node.type}
      details={node.details}
      isFold={isFold}
      childBuilder={(child) => contentCardRecursion(child, level + 1)}
      detailBuilder={detailWidget}
      titleBuilder={(m, l) => (titleBuilder ? titleBuilder(m, l) : (m.title ?? ''))}
      onNodeTap={(m, l) => onNodeTap?.(m, l)}
    />
  );

  // The icon gets the lightened grey here, while the content card below reads `node.color` itself:
  // a node coloured 0xff666666 has a 0xffcccccc icon beside darker status text.
  return (
    <TimeLineCard<TimeLineModel>
      model={model}
      type={model.type}
      isLast={isLast}
      color={greyToLight(model.color)}
      contentBuilder={(node) => contentCardRecursion(node, 1)}
    />
  );
}
