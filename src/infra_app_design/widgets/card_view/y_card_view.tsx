// The building kit of low-code list cards: the frame that stacks a card's parts and reacts to tap and long
// press, a content block with an optional leading view, and the line types put into it (rich text values with
// a prefix, a copyable text, an info line, a status line, a tips line, tags and the button row).
import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets, type TextAlign } from '../../foundation/geometry';
import { styleClass } from '../../foundation/style_class';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import type { Color } from '../../foundation/color';
import { mainAxisCss, type MainAxisAlignment } from '../device_card/device_card_body';
import { InnerTappable } from '../device_card/inner_tappable';
import { innerControlOf } from '../tap/tappable';
import { YIcons } from '../icon/icon';
import styles from './y_card_view.module.css';

const present = (v: unknown) => v !== undefined && v !== null;

// How long a finger rests before a press counts as a long press, and how far it may wander meanwhile.
const kLongPressMs = 500;
const kLongPressSlop = 10;

export interface YCardViewProps {
  bottomChildren: ReactNode[];
  children: ReactNode[];
  padding: EdgeInsets;
  onLongPress?: () => void;
  onTap?: () => void;
  decorated: boolean;
}

export function YCardView({
  bottomChildren,
  children,
  padding,
  onLongPress,
  onTap,
  decorated,
}: YCardViewProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A finger still down when the card goes (a list reload, the page left) must not press a gone record.
  useEffect(() => endPress, []);
  return (
    <div
      data-testid="y-card-view"
      // The card stacks its parts itself: a box less per card in a long list.
      className={`${styles.ink} ${styles.frame}`}
      role={onTap ? 'button' : undefined}
      style={{
        padding: EdgeInsets.css(padding),
        background: decorated ? '#ffffff' : undefined,
        borderRadius: decorated ? 8 : 0,
        cursor: onTap ? 'pointer' : undefined,
      }}
      onPointerDown={(e) => {
        longPressed.current = false;
        endPress();
        if (!onLongPress) return;
        press.current = {
          x: e.clientX,
          y: e.clientY,
          timer: setTimeout(() => {
            longPressed.current = true;
            press.current = null;
            onLongPress();
          }, kLongPressMs),
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > kLongPressSlop) endPress();
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      // A row or list around the card that takes the finger for its own drag takes its moves too.
      onPointerLeave={endPress}
      onContextMenu={onLongPress ? (e) => e.preventDefault() : undefined}
      // The click that ends a long press is no tap, neither on the card nor on a control inside it.
      onClickCapture={(e) => {
        if (!longPressed.current) return;
        longPressed.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      onClick={(e) => {
        // A control inside the card that took the tap wins it, as the nearest tap target does on a phone.
        if (innerControlOf(e.target, e.currentTarget)) return;
        onTap?.();
      }}
    >
      {children.map((c, i) => (
        <Fragment key={`c${i}`}>{c}</Fragment>
      ))}
      {bottomChildren.map((c, i) => (
        <Fragment key={`b${i}`}>{c}</Fragment>
      ))}
    </div>
  );
}

export function YCardViewContent({ leading, children }: { leading?: ReactNode; children: ReactNode[] }) {
  // Without a leading view the column stands alone, a box less per card.
  if (!present(leading))
    return (
      <div className={styles.column}>
        {children.map((c, i) => (
          <Fragment key={i}>{c}</Fragment>
        ))}
      </div>
    );
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      {present(leading) && <div style={{ flex: 'none', paddingTop: 2, marginRight: 8 }}>{leading}</div>}
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        {children.map((c, i) => (
          <Fragment key={i}>{c}</Fragment>
        ))}
      </div>
    </div>
  );
}

const defaultValueStyle: TextStyle = { fontSize: 14, color: 0xff666666 };
// The text line's usual padding, which its class already gives.
const kLinePadding = 4;
const isLinePadding = (p: EdgeInsets) =>
  p.top === kLinePadding && p.bottom === kLinePadding && p.left === 0 && p.right === 0;

/** A value that names a picture: a web address of a ".jpg", ".png" or ".jpeg" file, or JSON carrying one. */
function isImageReference(value: string): boolean {
  if (!value.includes('http')) return false;
  if (value.endsWith('.jpg') || value.endsWith('.png') || value.includes('.jpeg')) return true;
  try {
    JSON.parse(value);
    return true;
  } catch {
    return false;
  }
}

function alignCss(align: TextAlign): CSSProperties['textAlign'] {
  return align;
}

export interface YCardViewTextContentProps {
  prefixTitle?: string;
  prefixStyle?: TextStyle;
  titles: (string | null | undefined)[];
  titleStyles?: TextStyle[];
  tags?: ReactNode[];
  statusWidget?: ReactNode;
  padding?: EdgeInsets;
  textAlign?: TextAlign;
  join?: string;
  imageBuildFunction?: (value: string) => ReactNode;
  /** Names the row for tests and pages, on its own box rather than a wrapper around it. */
  testId?: string;
}

export function YCardViewTextContent({
  prefixTitle,
  prefixStyle,
  titles,
  titleStyles,
  tags,
  statusWidget,
  padding = EdgeInsets.symmetric({ vertical: kLinePadding }),
  textAlign = 'start',
  join,
  imageBuildFunction,
  testId,
}: YCardViewTextContentProps) {
  const styleAt = (i: number): TextStyle => {
    if (!titleStyles) return defaultValueStyle;
    return titleStyles[i] ?? titleStyles[0] ?? defaultValueStyle;
  };
  const spans: ReactNode[] = [];
  titles.forEach((raw, i) => {
    const value = raw ?? '';
    if (isImageReference(value)) {
      spans.push(<Fragment key={`i${i}`}>{'\n'}</Fragment>);
      spans.push(
        <span
          key={`m${i}`}
          data-testid="y-card-view-image"
          style={{ display: 'inline-block', paddingTop: 5 }}
        >
          {imageBuildFunction?.(value) ?? null}
        </span>,
      );
      return;
    }
    // A card's lines repeat a few looks: shared rules, not declarations on every span.
    const css = styleClass(textStyleToCss(styleAt(i)));
    spans.push(
      <span key={`v${i}`} className={css}>
        {value}
      </span>,
    );
    if (present(join) && i !== titles.length - 1) {
      spans.push(
        <span key={`j${i}`} className={css}>
          {` ${join} `}
        </span>,
      );
    }
  });
  if (tags && tags.length > 0) {
    // The gap parts the tags from the values; tags on a line of their own start at its edge.
    if (titles.length > 0) spans.push(<span key="gap" style={{ display: 'inline-block', width: 4 }} />);
    tags.forEach((tag, i) => {
      spans.push(
        <span key={`t${i}`} style={{ display: 'inline-block', verticalAlign: 'middle' }}>
          {tag}
        </span>,
      );
    });
  }
  const linePadding = isLinePadding(padding) ? null : EdgeInsets.css(padding);
  const align = textAlign === 'start' ? null : alignCss(textAlign);
  const text = (
    <>
      {present(prefixTitle) && prefixTitle !== '' && (
        <span className={styleClass(textStyleToCss(prefixStyle))}>{prefixTitle}</span>
      )}
      {spans}
    </>
  );
  // Without a status the text is the line's only item, so the line holds it itself: one box fewer in
  // every line of every card a long list mounts.
  if (!present(statusWidget) || statusWidget === false) {
    return (
      <div
        data-testid={testId}
        className={styles.textLineAlone}
        style={
          linePadding || align
            ? { padding: linePadding ?? undefined, textAlign: align ?? undefined }
            : undefined
        }
      >
        {text}
      </div>
    );
  }
  return (
    <div
      data-testid={testId}
      className={styles.textLine}
      style={linePadding ? { padding: linePadding } : undefined}
    >
      <div className={styles.textLineBody} style={align ? { textAlign: align } : undefined}>
        {text}
      </div>
      <div className={styles.textLineStatus}>{statusWidget}</div>
    </div>
  );
}

YCardViewTextContent.content = function Content({
  titles,
  imageBuildFunction,
  join,
  padding,
  prefixTitle,
  statusWidget,
  tags,
  textAlign,
  titleColors = [0xff666666],
  titleFontSize = 14,
  testId,
}: Omit<YCardViewTextContentProps, 'titleStyles' | 'prefixStyle'> & {
  titleColors?: Color[];
  titleFontSize?: number;
}) {
  return (
    <YCardViewTextContent
      titles={titles}
      imageBuildFunction={imageBuildFunction}
      join={join}
      padding={padding}
      prefixTitle={prefixTitle}
      prefixStyle={{ fontSize: 14, color: 0xff666666 }}
      statusWidget={statusWidget}
      tags={tags}
      textAlign={textAlign}
      titleStyles={titleColors.map((color) => ({ color, fontSize: titleFontSize }))}
      testId={testId}
    />
  );
};

YCardViewTextContent.title = function Title({ text }: { text?: string | null }) {
  return (
    <YCardViewTextContent
      titles={[text ?? '']}
      titleStyles={[{ fontSize: 16, fontWeight: 700, color: 0xff222222 }]}
    />
  );
};

YCardViewTextContent.subtitle = function Subtitle({ text }: { text?: string | null }) {
  return (
    <YCardViewTextContent
      titles={[text ?? '']}
      titleStyles={[{ fontSize: 14, fontWeight: 700, color: 0xff222222 }]}
    />
  );
};

export interface YCardViewTextCopyProps {
  label?: ReactNode;
  text?: string | null;
  onCopy?: () => void;
  trailing?: ReactNode;
  style?: TextStyle;
  /** Names the line for tests and pages, on its own box rather than a wrapper around it. */
  testId?: string;
}

/** A text with a copy icon; the caller copies the value in `onCopy` (and shows "复制成功"). */
export function YCardViewTextCopy({ label, text, onCopy, trailing, style, testId }: YCardViewTextCopyProps) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <InnerTappable
        feedback={false}
        onTap={onCopy}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', ...textStyleToCss(style) }}
      >
        {present(label) && (
          <>
            {/* A label from the server may be long: past half the row it wraps, so the text keeps its room. */}
            <span className={styles.copyLabel}>{label}</span>
            <span style={{ width: 5, flex: 'none' }} />
          </>
        )}
        <span className={styles.copyText}>
          {text ?? ''}
          {onCopy && (
            <span data-testid="y-card-view-copy" className={styles.copyIcon}>
              <YIcons.iconMoreCopy />
            </span>
          )}
        </span>
      </InnerTappable>
      {present(trailing) && <div style={{ flex: 'none', paddingLeft: 4 }}>{trailing}</div>}
    </div>
  );
}

export function YCardViewTextInfo({ title }: { title: ReactNode }) {
  return (
    <DefaultTextStyle style={{ fontSize: 12, color: 0xff999999 }} css={{ paddingBottom: 4 }}>
      {title}
    </DefaultTextStyle>
  );
}

export function YCardViewTextStatus({ title, status }: { title: ReactNode; status?: ReactNode }) {
  return (
    <div className={`${styles.ink} ${styles.status}`}>
      {title}
      {present(status) ? (
        <>
          <span className={styles.statusGap} />
          {status}
        </>
      ) : (
        <YIcons.iconStatusbarRight h={15} w={15} color={0xff999999} />
      )}
    </div>
  );
}

YCardViewTextStatus.normalDark = function NormalDark({
  status,
  text,
}: {
  status?: ReactNode;
  text: ReactNode;
}) {
  return (
    <YCardViewTextStatus
      status={status}
      title={
        <DefaultTextStyle inline style={{ fontSize: 14, color: 0xff222222 }}>
          {text}
        </DefaultTextStyle>
      }
    />
  );
};

export function YCardViewTextTips({
  prefixLabel,
  title,
  alignment,
}: {
  prefixLabel?: ReactNode;
  title: ReactNode;
  alignment: MainAxisAlignment;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        alignSelf: 'stretch',
        padding: '4px 0',
        justifyContent: mainAxisCss(alignment),
      }}
    >
      {prefixLabel}
      {title}
    </div>
  );
}

YCardViewTextTips.custom = function Custom({
  title,
  alignment = 'start',
  prefixLabel,
}: {
  title: ReactNode;
  alignment?: MainAxisAlignment;
  prefixLabel?: ReactNode;
}) {
  return <YCardViewTextTips title={title} alignment={alignment} prefixLabel={prefixLabel} />;
};

export function YCardViewTags({ tags }: { tags: ReactNode[] }) {
  return (
    <div
      style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'flex-start', padding: '4px 0' }}
    >
      {tags.map((t, i) => (
        <Fragment key={i}>{t}</Fragment>
      ))}
    </div>
  );
}

export function YCardViewButtons({
  buttons,
  more,
  testId,
}: {
  buttons: ReactNode[];
  more?: ReactNode;
  /** Names the row for tests and pages, on its own box rather than a wrapper around it. */
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' }}
    >
      <div style={{ flex: 'none' }}>{more ?? null}</div>
      {/* May narrow to the card, so buttons that can shrink stay on it. Buttons that cannot still overflow
          to the right (the row already sits at the right), never back over "更多". */}
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {buttons.map((b, i) => (
          <Fragment key={i}>
            {i > 0 && <span data-testid="y-card-view-button-gap" style={{ width: 8, flex: 'none' }} />}
            {b}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
