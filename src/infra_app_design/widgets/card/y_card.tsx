// The numbered white cards of business pages: card 1 (leading picture, title and lines, trailing view),
// card 3 (label row over lines), card 4 (titled card with a line under its title, copy icon, state label and
// tags) and card 5 (header, lines, a line, then further lines that fold after three). Each reads its tokens
// from the theme record.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets } from '../../foundation/geometry';
import type { TextStyle } from '../../foundation/text_style';
import {
  YCard1Theme,
  YCard1ThemeData,
  YCard3Theme,
  YCard3ThemeData,
  YCard4Theme,
  YCard4ThemeData,
  YCard5Theme,
  YCard5ThemeData,
} from '../card_theme';
import { InnerTappable } from '../device_card/inner_tappable';
import { borderRadiusCss, type BorderRadius } from '../filter_chip/y_filter_chip';
import { YIcons } from '../icon/icon';
import { YShrinkableList } from '../list/y_shrinkable_list';
import { Tappable } from '../tap/tappable';
import { YTheme } from '../theme';

/**
 * Tells a filled slot from an absent one. Only undefined and null count as absent, so 0, an empty
 * text and false pass as present and still bring the gap or wrapper of their slot: a trailing of
 * false in YCard1 still draws the 12 wide spacer.
 */
const present = (v: unknown) => v !== undefined && v !== null;

// A text with lines of its own under a one-line default style (the column's, with its ellipsis) wraps
// again, breaking a word longer than the line where the line ends.
const wraps: CSSProperties = { whiteSpace: 'normal', overflowWrap: 'anywhere' };

/** The content lines of a card: each with 4 of space above it, in `style`, at most `maxLines` lines each. */
function ContentLines({
  lines,
  style,
  maxLines,
}: {
  lines?: ReactNode[];
  style?: TextStyle;
  maxLines?: number;
}) {
  // Callers hand their children over unchecked. An absent or empty list draws nothing at all, so
  // it leaves no stray 4 of space behind.
  if (!lines || lines.length === 0) return null;
  // The index is the key, so lines are matched by position between renders. When a line is
  // inserted at the top, the wrappers below are reused for other lines, and a stateful line keeps
  // its state apart only if it has a key of its own. The wrapping css goes with `maxLines`:
  // without a limit the lines just follow `style`.
  return (
    <DefaultTextStyle
      style={style}
      css={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      {lines.map((line, i) => (
        <div key={i} style={{ paddingTop: 4, maxWidth: '100%' }}>
          <DefaultTextStyle
            style={style}
            maxLines={maxLines}
            css={maxLines === undefined ? undefined : wraps}
          >
            {line}
          </DefaultTextStyle>
        </div>
      ))}
    </DefaultTextStyle>
  );
}

/**
 * The frame shared by the four cards, which resolve their theme first and pass plain values in. It
 * reads no theme itself, so a token that a card doesn't pass here has no effect on the frame.
 */
function CardBox({
  padding,
  radius,
  background,
  onTap,
  children,
  testId,
}: {
  /**
   * Left out, the box gets no padding style; there is no fallback to the theme at this level.
   */
  padding?: EdgeInsets;
  radius: BorderRadius;
  /**
   * An ARGB number. Opaque white stands in only when it is absent; 0 is kept as a given colour,
   * because the fallback uses `??`.
   */
  background?: number;
  onTap?: () => void;
  children: ReactNode;
  testId: string;
}) {
  // The hidden overflow cuts the content to the rounded corners; without it a child with its own
  // background would paint over them.
  return (
    <Tappable
      onTap={onTap}
      yieldToInnerControls
      data-testid={testId}
      style={{
        padding: padding ? EdgeInsets.css(padding) : undefined,
        background: cssColor(background ?? 0xffffffff),
        borderRadius: borderRadiusCss(radius),
        overflow: 'hidden',
      }}
    >
      {children}
    </Tappable>
  );
}

// The title row of cards 3 and 4: the title (with an action right after it) and a trailing view at the right.
function CardLabel({
  title,
  titleStyle,
  action,
  trailing,
  trailingStyle,
}: {
  title: ReactNode;
  titleStyle?: TextStyle;
  /**
   * Sits 4 after the title and never shrinks, so a long title gives way first and the action stays
   * visible.
   */
  action?: ReactNode;
  trailing?: ReactNode;
  trailingStyle?: TextStyle;
}) {
  // The title group takes the width that is left and may shrink below its text, which an ellipsis
  // needs; that is what `minWidth: 0` is for. The trailing view doesn't shrink but is capped at
  // half the row. In a row 300 wide it gets at most 150, and after the gap of 8 the title group
  // keeps at least 142. The title itself has no `flex: 1`, so the action follows the text instead
  // of standing at the far end.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
        <DefaultTextStyle style={titleStyle} css={{ minWidth: 0 }}>
          {title}
        </DefaultTextStyle>
        {present(action) && (
          <>
            <span style={{ width: 4, flex: 'none' }} />
            <div style={{ flex: 'none' }}>{action}</div>
          </>
        )}
      </div>
      {present(trailing) && (
        <>
          <span style={{ width: 8, flex: 'none' }} />
          <DefaultTextStyle style={trailingStyle} css={{ flex: 'none', maxWidth: '50%' }}>
            {trailing}
          </DefaultTextStyle>
        </>
      )}
    </div>
  );
}

export interface YCard1Props {
  /**
   * Wins over the radius of the theme; 8 applies when neither gives one.
   */
  radius?: BorderRadius;
  /**
   * The only source of this card's padding: the theme's value is not passed on to the frame.
   */
  padding?: EdgeInsets;
  leading?: ReactNode;
  title?: ReactNode;
  children?: ReactNode[];
  trailing?: ReactNode;
  onTap?: () => void;
}

/**
 * Merges the app-wide record with the one from the card's own scope, then lays out picture, text
 * column and trailing view from the result.
 */
export function YCard1({ radius, padding, leading, title, children, trailing, onTap }: YCard1Props) {
  const context = useBuildContext();
  const theme = YCard1ThemeData.merge(YTheme.of(context).card1Theme, YCard1Theme.of(context));
  // An empty array counts as no lines, in step with ContentLines. With lines the leading picture
  // stands at the top beside the title; without them it is centred on the title.
  const hasLines = !!children && children.length > 0;
  // The outer row centres the trailing view on the whole height, whichever way the inner row
  // aligns the picture. The title sits inside the content style, which by default cuts with an
  // ellipsis, so a title style without an ellipsis of its own has to switch wrapping back on.
  return (
    <CardBox
      testId="y-card1"
      padding={padding}
      radius={radius ?? theme.radius ?? 8}
      background={theme.backgroundColor}
      onTap={onTap}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: hasLines ? 'flex-start' : 'center' }}
        >
          {present(leading) && (
            <>
              <div style={{ flex: 'none' }}>{leading}</div>
              <span style={{ width: 12, flex: 'none' }} />
            </>
          )}
          <DefaultTextStyle style={theme.contentStyle} css={{ flex: 1, minWidth: 0 }}>
            {present(title) && (
              <DefaultTextStyle style={theme.titleStyle} css={theme.titleStyle?.ellipsis ? undefined : wraps}>
                {title}
              </DefaultTextStyle>
            )}
            <ContentLines lines={children} style={theme.contentStyle} maxLines={2} />
          </DefaultTextStyle>
        </div>
        {present(trailing) && (
          <>
            <span style={{ width: 12, flex: 'none' }} />
            <div style={{ flex: 'none' }}>{trailing}</div>
          </>
        )}
      </div>
    </CardBox>
  );
}

export interface YCard3Props {
  leading?: ReactNode;
  title?: ReactNode;
  trailing?: ReactNode;
  children?: ReactNode[];
  onTap?: () => void;
}

/**
 * Has no props for radius or padding; both come from the merged theme, so a scope is the way to
 * change them for one part of a page.
 */
export function YCard3({ leading, title, trailing, children, onTap }: YCard3Props) {
  const context = useBuildContext();
  const theme = YCard3ThemeData.merge(YTheme.of(context).card3Theme, YCard3Theme.of(context));
  // The gap of 12 stands outside the check on `leading`, so a card without a leading view still
  // starts its text 12 further in than its padding.
  return (
    <CardBox
      testId="y-card3"
      padding={theme.padding}
      radius={theme.radius ?? 8}
      background={theme.backgroundColor}
      onTap={onTap}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {present(leading) && <div style={{ flex: 'none' }}>{leading}</div>}
        <span data-testid="y-card3-gap" style={{ width: 12, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <CardLabel
            title={title}
            titleStyle={theme.titleStyle}
            trailing={trailing}
            trailingStyle={theme.trailingStyle}
          />
          <ContentLines lines={children} style={theme.contentStyle} maxLines={2} />
        </div>
      </div>
    </CardBox>
  );
}

// The same card with `children` made mandatory by the type.
YCard3.standard = function Standard({
  children,
  leading,
  title,
  onTap,
  trailing,
}: Required<Pick<YCard3Props, 'children'>> & Omit<YCard3Props, 'children'>) {
  // Spreading gives YCard3 an array of its own rather than the caller's.
  return (
    <YCard3 leading={leading} title={title} trailing={trailing} onTap={onTap}>
      {[...children]}
    </YCard3>
  );
};

export interface YCard4Props {
  padding?: EdgeInsets;
  leading?: ReactNode;
  title?: ReactNode;
  titleAction?: ReactNode;
  trailing?: ReactNode;
  children?: ReactNode[];
  footer?: ReactNode;
}

/**
 * Takes no tap as a whole; what can be tapped comes in through its slots, as the title and copy
 * icon of `YCard4.special` do. Its `padding` goes before the theme's.
 */
export function YCard4({ padding, leading, title, titleAction, trailing, children, footer }: YCard4Props) {
  const context = useBuildContext();
  const theme = YCard4ThemeData.merge(YTheme.of(context).card4Theme, YCard4Theme.of(context));
  // The header depends on the title alone: without one, `titleAction` and `trailing` are not drawn
  // either. The grey line has 8 above it and 4 below, and the first content line adds its own 4,
  // so the line stands 8 from both. The leading view has the same 4 on top to stay level with that
  // first line. Content lines get no line limit here, unlike in the other cards.
  return (
    <CardBox
      testId="y-card4"
      padding={padding ?? theme.padding}
      radius={theme.radius ?? 8}
      background={theme.backgroundColor}
    >
      {present(title) && (
        <div data-testid="y-card4-header">
          <CardLabel
            title={title}
            titleStyle={theme.titleStyle}
            action={titleAction}
            trailing={trailing}
            trailingStyle={theme.trailingStyle}
          />
          <div style={{ height: 1, marginTop: 8, marginBottom: 4, background: cssColor(0xfff2f2f2) }} />
        </div>
      )}
      <DefaultTextStyle style={theme.contentStyle} css={{ display: 'flex', alignItems: 'flex-start' }}>
        {present(leading) && <div style={{ flex: 'none', paddingTop: 4, marginRight: 12 }}>{leading}</div>}
        <div style={{ flex: 1, minWidth: 0 }}>
          <ContentLines lines={children} style={theme.contentStyle} />
        </div>
      </DefaultTextStyle>
      {footer}
    </CardBox>
  );
}

// Puts the button into the trailing slot of the header with 2 of space above and below, so it
// appears only together with a title.
YCard4.standard = function Standard({
  children,
  title,
  button,
}: {
  children: ReactNode[];
  title?: ReactNode;
  button?: ReactNode;
}) {
  return (
    <YCard4
      title={title}
      trailing={present(button) ? <div style={{ padding: '2px 0' }}>{button}</div> : undefined}
    >
      {[...children]}
    </YCard4>
  );
};

// Builds the slots of YCard4 from plain values. The title text serves twice: as what a copy hands
// over, and as the shown label when `label` is absent.
YCard4.special = function Special({
  children,
  showCopy,
  copyCallback,
  label,
  padding,
  stateLabel,
  tags,
  title,
}: {
  children: ReactNode[];
  /**
   * Decides only whether the icon is drawn. Whether a tap copies depends on `copyCallback`, and
   * the label takes the same tap even when the icon is hidden.
   */
  showCopy: boolean;
  copyCallback?: (text: string) => void;
  label?: ReactNode;
  padding?: EdgeInsets;
  stateLabel?: ReactNode;
  tags?: ReactNode[];
  title?: string;
}) {
  const text = title ?? '';
  // Hands over the title text, not what `label` shows. Without a callback the handler stays
  // undefined.
  const copy = copyCallback ? () => copyCallback(text) : undefined;
  const titleAction = showCopy ? (
    <InnerTappable feedback={false} onTap={copy} style={{ paddingTop: 1, paddingBottom: 3, display: 'flex' }}>
      <YIcons.iconMoreCopy />
    </InnerTappable>
  ) : undefined;
  // Copied before the push below; pushing onto the caller's array would add another tag row to it
  // at each render.
  const lines = [...children];
  if (tags) {
    // The tags become the last content line, so their own 8 and the 4 from ContentLines put them
    // 12 below the line before.
    lines.push(
      <div style={{ paddingTop: 8, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {tags.map((tag, i) => (
          <Fragment key={i}>{tag}</Fragment>
        ))}
      </div>,
    );
  }
  // The label goes first, then a title that is not empty. With neither, the title stays undefined
  // and YCard4 leaves out its whole header, copy icon and state label included.
  const shownLabel = present(label) ? label : text !== '' ? <span>{text}</span> : undefined;
  // The inner style lies within the theme's title style that CardLabel sets, so the label is drawn
  // at 12 in grey instead of the title look.
  const cardTitle = present(shownLabel) ? (
    <InnerTappable feedback={false} onTap={copy}>
      <DefaultTextStyle style={{ fontSize: 12, color: 0xff999999 }}>{shownLabel}</DefaultTextStyle>
    </InnerTappable>
  ) : undefined;
  return (
    <YCard4
      padding={padding}
      title={cardTitle}
      titleAction={titleAction}
      trailing={present(stateLabel) ? <div style={{ display: 'flex' }}>{stateLabel}</div> : undefined}
    >
      {lines}
    </YCard4>
  );
};

export interface YCard5Props {
  title?: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode[];
  extraChildren?: ReactNode[];
  padding?: EdgeInsets;
  footer?: ReactNode;
}

function CardLine() {
  return (
    <div style={{ height: 17, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, flex: 1, background: cssColor(0xfff2f2f2) }} />
    </div>
  );
}

/**
 * The empty default for `extraChildren` lets the list below read its length without a check.
 * Padding comes from the prop alone, and the card as a whole takes no tap.
 */
export function YCard5({ title, subtitle, children, extraChildren = [], padding, footer }: YCard5Props) {
  const context = useBuildContext();
  const theme = YCard5ThemeData.merge(YTheme.of(context).card5Theme, YCard5Theme.of(context));
  // The subtitle keeps to one line and at most half the width, so the title, with up to two lines,
  // has the rest. The first line is drawn whether or not further lines follow; the second comes
  // only with a footer. The item count equals the array's length, which bounds the index the
  // builder reads. With five further lines, three show while the list is folded.
  return (
    <CardBox testId="y-card5" padding={padding} radius={theme.radius ?? 8} background={theme.backgroundColor}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <DefaultTextStyle style={theme.titleStyle} maxLines={2} css={{ flex: 1, minWidth: 0 }}>
          {title}
        </DefaultTextStyle>
        {present(subtitle) && (
          <>
            <span style={{ width: 4, flex: 'none' }} />
            <DefaultTextStyle
              style={theme.trailingStyle}
              maxLines={1}
              css={{ flex: 'none', maxWidth: '50%' }}
            >
              {subtitle}
            </DefaultTextStyle>
          </>
        )}
      </div>
      <ContentLines lines={children} style={theme.contentStyle} maxLines={2} />
      <CardLine />
      <YShrinkableList
        itemBuilder={(_context, index) => extraChildren[index]}
        itemCount={extraChildren.length}
        shrinkCount={3}
      />
      {present(footer) && (
        <>
          <CardLine />
          <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end' }}>{footer}</div>
        </>
      )}
    </CardBox>
  );
}
