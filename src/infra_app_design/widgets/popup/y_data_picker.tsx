// A multi-column wheel picker sliding up from the bottom as a pop-up route, its columns and rows supplied
// by callbacks in the manner of a data-source picker. It answers through callbacks, not a future: every row
// change and the confirmation are reported, and the caller reads the chosen rows through the controller.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { platformLocaleName } from '../../../platform/platform_locale';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../../infra_app_router/infra_router_completer';
import type { BuildContext } from '../../foundation/build_context';
import { cssColor } from '../../foundation/color';
import { cssFontSize } from '../../foundation/text_style';
import { YColors } from '../../foundation/tokens';
import { FixedExtentScrollController } from '../datetime/fixed_extent_scroll_controller';
import { YListWheelView } from '../datetime/y_list_wheel_view';
import styles from './y_data_picker.module.css';

/** What the picker's state offers its controller. */
interface YDataPickerState {
  selectedRowInComponent(component: number): number;
  reload(): void;
  pickerHeight: number;
}

export class YDataPickerController {
  /** The picker this controller is attached to; null before one is built and after a detach. */
  state: YDataPickerState | null = null;

  /** The chosen row of a column, or 0 when no picker is attached. */
  selectedRowInComponent(component: number): number {
    return this.state?.selectedRowInComponent(component) ?? 0;
  }

  /**
   * Rebuilds the attached picker, so that columns that depend on another column's row show their new rows
   * (a column whose row is now beyond its rows goes back to row 0).
   */
  reloadAllComponents(): void {
    this.state?.reload();
    // Nudges the picker height just after the rebuild request, so that the wheels lay out afresh.
    setTimeout(() => {
      const state = this.state;
      if (state) state.pickerHeight = state.pickerHeight === 230 ? 229.9 : 230;
    }, 0.1);
  }
}

export interface YDataPickerCallbacks {
  didSelectRowInComponent?: ((component: number, row: number) => void) | null;
  initialRowInComponent?: ((component: number) => number) | null;
  numberOfComponents?: (() => number) | null;
  numberOfRowsInComponent: (component: number) => number | null | undefined;
  onConfirm?: (() => void) | null;
  titleForRowInComponent?: ((component: number, row: number) => string) | null;
}

const kTitle = '预计工期';
const kSheetHeight = 274;
const kTitleHeight = 44;
const kStripHeight = 20;
const kItemExtent = 40;
// The theme's colour of unselected controls: black at 54 %.
const kUnselectedColor = 0x8a000000;

/** The device's language (not the app's chosen one) decides the button labels. */
function deviceLanguage(): string {
  return (platformLocaleName() ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
}

function localeCancel(): string {
  const lang = deviceLanguage();
  return lang === 'en' || lang === 'zh' ? '取消' : '';
}

function localeDone(): string {
  const lang = deviceLanguage();
  return lang === 'en' || lang === 'zh' ? '确定' : '';
}

interface ColumnWheel {
  controller: FixedExtentScrollController;
  initialItem: number;
  attached: boolean;
  /** A jump back to row 0 is running: the rows it passes are not choices. */
  jumping: boolean;
}

function DataPickerColumn({
  component,
  rows,
  wheel,
  height,
  title,
  onSelected,
}: {
  component: number;
  rows: number;
  wheel: ColumnWheel;
  height: number;
  title: ((component: number, row: number) => string) | null | undefined;
  onSelected: (row: number) => void;
}) {
  useLayoutEffect(() => {
    wheel.attached = true;
    return () => {
      wheel.attached = false;
    };
  }, [wheel]);
  // After a reload, a wheel left beyond its rows goes back to row 0 (a column without rows stays).
  useLayoutEffect(() => {
    if (wheel.jumping || !wheel.attached || rows <= 0 || wheel.controller.rawItem < rows) return;
    wheel.jumping = true;
    void wheel.controller.animateToItem(0, 0).then(() => {
      wheel.jumping = false;
    });
  });
  return (
    <div className={styles.column} data-testid={`y-data-picker-column-${component}`} style={{ height }}>
      <YListWheelView
        controller={wheel.controller}
        itemCount={title ? rows : 0}
        height={height}
        onSelectedItemChanged={(row) => {
          if (!wheel.jumping || row === 0) onSelected(row);
        }}
        aria-label={`第${component + 1}列`}
        itemBuilder={(row) => (
          <div className={styles.rowText} style={{ color: cssColor(0xff000046), fontSize: cssFontSize(18) }}>
            {title?.(component, row)}
          </div>
        )}
      />
    </div>
  );
}

function DataPickerComponent({
  callbacks,
  controller,
  close,
}: {
  callbacks: YDataPickerCallbacks;
  controller: YDataPickerController | null | undefined;
  close: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const wheels = useRef(new Map<number, ColumnWheel>());
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [state] = useState<YDataPickerState>(() => ({
    pickerHeight: 230,
    reload: () => rebuild(),
    selectedRowInComponent(component) {
      const wheel = wheels.current.get(component);
      if (!wheel) return 0;
      return wheel.attached ? wheel.controller.selectedItem : wheel.initialItem;
    },
  }));

  // Attached on creation and kept after the picker closes (its wheels then answer their initial rows);
  // a new controller takes over after the frame, the old one let go only if it still points here.
  const held = useRef<YDataPickerController | null>(null);
  if (held.current === null && controller) {
    held.current = controller;
    controller.state = state;
  }
  useEffect(() => {
    if ((controller ?? null) === held.current) return;
    if (held.current && held.current.state === state) held.current.state = null;
    held.current = controller ?? null;
    if (controller) controller.state = state;
  }, [controller, state]);

  const {
    numberOfComponents,
    numberOfRowsInComponent,
    initialRowInComponent,
    titleForRowInComponent,
    onConfirm,
  } = callbacks;
  const count = numberOfComponents ? numberOfComponents() : 1;
  const columnHeight = Math.min(state.pickerHeight, kSheetHeight - kTitleHeight - kStripHeight);
  const columns: ReactNode[] = [];
  for (let c = 0; c < count; c++) {
    const rows = numberOfRowsInComponent(c) ?? 0;
    let wheel = wheels.current.get(c);
    if (!wheel) {
      const initialItem = initialRowInComponent ? initialRowInComponent(c) : 0;
      wheel = {
        controller: new FixedExtentScrollController({ initialItem, itemExtent: kItemExtent }),
        initialItem,
        attached: false,
        jumping: false,
      };
      wheels.current.set(c, wheel);
    }
    columns.push(
      <DataPickerColumn
        key={c}
        component={c}
        rows={rows}
        wheel={wheel}
        height={columnHeight}
        title={titleForRowInComponent}
        onSelected={(row) => latest.current.didSelectRowInComponent?.(c, row)}
      />,
    );
  }

  return (
    <div className={styles.route} data-testid="y-data-picker">
      <div className={styles.barrier} data-testid="y-data-picker-barrier" onClick={close} />
      <div className={styles.sheet}>
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: cssColor(kUnselectedColor), fontSize: cssFontSize(16) }}
            onClick={close}
          >
            {localeCancel()}
          </button>
          <div className={styles.title} style={{ fontSize: cssFontSize(16) }}>
            {kTitle}
          </div>
          <button
            type="button"
            className={styles.textButton}
            style={{ color: cssColor(YColors.primary), fontSize: cssFontSize(16) }}
            onClick={() => {
              onConfirm?.();
              close();
            }}
          >
            {localeDone()}
          </button>
        </div>
        <div className={styles.columns}>{columns}</div>
        <div className={styles.strip} />
      </div>
    </div>
  );
}

export const YDataPicker = {
  /**
   * Pushes the picker onto the app's navigator, above the caller's page and inside the caller's scopes
   * (its theme). Returns at once, with what closes the picker (for a caller that goes from beneath it);
   * the picker reports through the callbacks.
   */
  showDataPicker(
    context: BuildContext,
    didSelectRowInComponent: YDataPickerCallbacks['didSelectRowInComponent'],
    initialRowInComponent: YDataPickerCallbacks['initialRowInComponent'],
    numberOfComponents: YDataPickerCallbacks['numberOfComponents'],
    numberOfRowsInComponent: YDataPickerCallbacks['numberOfRowsInComponent'],
    onConfirm: YDataPickerCallbacks['onConfirm'],
    controller: YDataPickerController | null | undefined,
    titleForRowInComponent: YDataPickerCallbacks['titleForRowInComponent'],
  ): () => void {
    const callbacks: YDataPickerCallbacks = {
      didSelectRowInComponent,
      initialRowInComponent,
      numberOfComponents,
      numberOfRowsInComponent,
      onConfirm,
      titleForRowInComponent,
    };
    let shut = () => {};
    void InfraAppRouter.instance
      .showPopup<null>(
        (close) => {
          shut = () => close(null);
          return context.wrap(
            <DataPickerComponent callbacks={callbacks} controller={controller} close={() => close(null)} />,
          );
        },
        { kind: 'sheet' },
      )
      .catch(closedOnRouteBack);
    return () => shut();
  },
};
