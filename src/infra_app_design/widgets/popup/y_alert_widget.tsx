// The alert opened as a dialog route: a title, a subtitle and a row of coloured buttons; it reports the
// tapped button's index and lets its caller decide what a tap beside the card does.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { textStyleToCss, type FontWeight, type TextStyle } from '../../foundation/text_style';
import { useDialogRoute } from './show_dialog';
import styles from './y_alert_widget.module.css';

/** One button of an alert. */
export class YAlertModel {
  readonly title: string;
  readonly color: Color;
  readonly fontWeight?: FontWeight;

  constructor(title: string, color: Color, { fontWeight }: { fontWeight?: FontWeight } = {}) {
    this.title = title;
    this.color = color;
    this.fontWeight = fontWeight;
  }
}

export interface YAlertBaseWidgetProps {
  /** The upper block of the card. */
  getContentWidget: () => ReactNode;
  /** The views of the bottom row. */
  getBottomWidget: () => ReactNode[];
  /** A tap on the alert that no button takes. */
  clickBarrierDismissHandler: () => void;
}

/** The alert's page and card; a subclass gives the content, the buttons and the barrier handling. */
export function YAlertBaseWidget({
  getContentWidget,
  getBottomWidget,
  clickBarrierDismissHandler,
}: YAlertBaseWidgetProps) {
  return (
    <div className={styles.page} data-testid="y-alert" onClick={clickBarrierDismissHandler}>
      <div className={styles.card} data-testid="y-alert-card">
        {getContentWidget()}
        <div className={styles.line} />
        <div className={styles.buttons}>{getBottomWidget()}</div>
      </div>
    </div>
  );
}

export interface YAlertWidgetProps {
  title: string;
  buttons: YAlertModel[];
  subtitle?: string;
  subtitleWidget?: ReactNode;
  titleStyle?: TextStyle;
  titleWidget?: ReactNode;
  /** Called with the tapped button's index after the alert has closed. */
  comfirmIndexHandle?: (index: number) => void;
  /** When given, a tap only calls it and the alert stays open. */
  clickItemCallBack?: (index: number) => void;
  clickBarrierDismissCallBack?: () => void;
}

export function YAlertWidget({
  title,
  buttons,
  subtitle = '',
  subtitleWidget,
  titleStyle,
  titleWidget,
  comfirmIndexHandle,
  clickItemCallBack,
  clickBarrierDismissCallBack,
}: YAlertWidgetProps) {
  const route = useDialogRoute();

  const onClick = (index: number) => {
    if (clickItemCallBack) {
      clickItemCallBack(index);
      return;
    }
    route?.pop();
    comfirmIndexHandle?.(index);
  };

  const getContentWidget = () => {
    const titleCss: CSSProperties | undefined = titleStyle ? textStyleToCss(titleStyle) : undefined;
    let titleView: ReactNode = null;
    if (titleWidget) titleView = titleWidget;
    else if (title !== '')
      titleView = (
        <div
          className={titleCss ? undefined : styles.title}
          style={titleCss ? { textAlign: 'center', ...titleCss } : undefined}
        >
          {title}
        </div>
      );
    let subtitleView: ReactNode = null;
    if (subtitleWidget) subtitleView = subtitleWidget;
    else if (subtitle !== '') subtitleView = <div className={styles.subtitle}>{subtitle}</div>;
    return (
      <div className={styles.content}>
        {titleView}
        {subtitleView && <div style={{ height: 12 }} />}
        {subtitleView}
      </div>
    );
  };

  const getBottomWidget = () =>
    buttons.map((model, i) => (
      <Fragment key={i}>
        {i > 0 && <div className={styles.divider} data-testid="y-alert-divider" />}
        <button
          type="button"
          className={styles.button}
          style={{ color: cssColor(model.color), fontWeight: model.fontWeight }}
          onClick={(e) => {
            e.stopPropagation();
            onClick(i);
          }}
        >
          {model.title}
        </button>
      </Fragment>
    ));

  return (
    <YAlertBaseWidget
      getContentWidget={getContentWidget}
      getBottomWidget={getBottomWidget}
      clickBarrierDismissHandler={() => clickBarrierDismissCallBack?.()}
    />
  );
}
