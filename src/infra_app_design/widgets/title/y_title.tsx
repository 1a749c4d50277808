// The section header of form and detail pages: a bold title behind an optional blue bar, a grey label beside
// it, a view at the right end of the header line, and optionally a grey line and an orange body under it.
import type { ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { Alignment, EdgeInsets, type DividerData } from '../../foundation/geometry';
import { mergeTextStyle, type TextStyle } from '../../foundation/text_style';
import { YOffsetBadge } from '../badge/y_offset_badge';
import { YDivider } from '../divider/qm_divider';
import { BorderRadiusData } from '../form_tile/y_form_tile';

/** The kind of title; `bar` and `card` take the large sizes, any other the small ones. */
export enum TitleType {
  bar = 'bar',
  card = 'card',
  /** A title inside a list item: 14 and 12. */
  item = 'item',
}

/** The kind of the left-hand list of the slide navigation menus. */
export enum SlideNaviLeftType {
  ScrollList = 'ScrollList',
}

export const titleTypeText = (type: TitleType): string => `TitleType.${type}`;
export const slideNaviLeftTypeText = (type: SlideNaviLeftType): string => `SlideNaviLeftType.${type}`;

export interface YTitleProps {
  type?: TitleType;
  showBadge?: boolean;
  badge?: ReactNode;
  padding?: EdgeInsets;
  title: ReactNode;
  headerLabel?: ReactNode;
  headerBody?: ReactNode;
  bodyLabel?: ReactNode;
  body?: ReactNode;
  divider?: DividerData;
  borderRadius?: BorderRadiusData | number;
  headerLeftAreaFlex?: number;
  headerRightAreaFlex?: number;
}

const present = (v: ReactNode) => v !== undefined && v !== null && v !== false;

const blueBar = (
  <YOffsetBadge
    type={2}
    color={0xff2255cc}
    offset={{ dx: 0, dy: 0 }}
    radius={1}
    alignment={Alignment.centerLeft}
    width={2}
    height={14}
  />
);

const kDivider: DividerData = { height: 1, indent: 16, endIndent: 16, color: 0xfff2f2f2 };
const kMaxTitleWidth = 260;

const grey = (fontSize: number): TextStyle => ({
  color: 0xff999999,
  fontSize,
  fontWeight: 400,
  tabular: true,
  ellipsis: true,
});

export function YTitle({
  type = TitleType.bar,
  showBadge = true,
  badge = blueBar,
  padding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 }),
  title,
  headerLabel,
  headerBody,
  bodyLabel,
  body,
  divider = kDivider,
  borderRadius,
  headerLeftAreaFlex = 7,
  headerRightAreaFlex = 3,
}: YTitleProps) {
  const large = type === TitleType.bar || type === TitleType.card;
  const titleStyle: TextStyle = {
    color: 0xff222222,
    fontWeight: 700,
    tabular: true,
    fontSize: large ? 16 : 14,
    ellipsis: true,
  };
  const bodyStyle = mergeTextStyle(
    { color: 0xff666666, fontWeight: 400, tabular: true, ellipsis: true },
    {
      fontSize: large ? 14 : 12,
    },
  );
  const hasLabel = present(headerLabel);
  return (
    <div style={{ position: 'relative', width: '100%' }} data-testid="y-title">
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 49,
          padding: EdgeInsets.css(padding),
          background: '#ffffff',
          borderRadius: BorderRadiusData.css(borderRadius),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ display: 'flex', width: '100%', alignItems: 'center' }}>
          <div
            data-testid="y-title-side"
            style={{
              flex: `${headerLeftAreaFlex} 1 0px`,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {showBadge && (
              <span style={{ display: 'inline-flex', marginRight: 4, flex: 'none' }}>{badge}</span>
            )}
            <DefaultTextStyle
              style={titleStyle}
              css={{
                maxWidth: kMaxTitleWidth,
                minWidth: 0,
                // With a label beside it the title keeps its width and the label gives way.
                flex: hasLabel ? 'none' : '0 1 auto',
              }}
            >
              {title}
            </DefaultTextStyle>
            {hasLabel && (
              <DefaultTextStyle style={grey(14)} css={{ marginLeft: 4, minWidth: 0, flex: '0 1 auto' }}>
                {headerLabel}
              </DefaultTextStyle>
            )}
          </div>
          {present(headerBody) && (
            <div
              style={{
                flex: `${headerRightAreaFlex} 1 0px`,
                minWidth: 0,
                display: 'flex',
                justifyContent: 'flex-end',
                alignItems: 'flex-end',
              }}
            >
              <span style={{ flex: '1 1 auto' }} />
              <DefaultTextStyle style={bodyStyle} css={{ textAlign: 'right', minWidth: 0 }}>
                {headerBody}
              </DefaultTextStyle>
            </div>
          )}
        </div>
        {present(bodyLabel) && (
          <DefaultTextStyle style={grey(14)} css={{ marginTop: 5.5, maxWidth: '100%' }}>
            {bodyLabel}
          </DefaultTextStyle>
        )}
        {present(body) && (
          // A body of full-width rows (a card's device lines, a table) fills the bar's width.
          <DefaultTextStyle
            style={{ color: 0xffff6500 }}
            css={{ marginTop: 4, maxWidth: '100%', alignSelf: 'stretch' }}
          >
            {body}
          </DefaultTextStyle>
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <YDivider.fromData data={divider} />
      </div>
    </div>
  );
}

/** The section header pages build: the title, with the blue bar unless `showBadge` is false. */
YTitle.titleBar = function YTitleBar({
  title,
  body,
  bodyLabel,
  borderRadius,
  headerBody,
  headerLabel,
  headerLeftAreaFlex = 7,
  headerRightAreaFlex = 3,
  showBadge = true,
}: Pick<
  YTitleProps,
  | 'title'
  | 'body'
  | 'bodyLabel'
  | 'borderRadius'
  | 'headerBody'
  | 'headerLabel'
  | 'headerLeftAreaFlex'
  | 'headerRightAreaFlex'
  | 'showBadge'
>) {
  return (
    <YTitle
      type={TitleType.bar}
      title={title}
      body={body}
      bodyLabel={bodyLabel}
      borderRadius={borderRadius}
      headerBody={headerBody}
      headerLabel={headerLabel}
      headerLeftAreaFlex={headerLeftAreaFlex}
      headerRightAreaFlex={headerRightAreaFlex}
      showBadge={showBadge}
    />
  );
};
