// The "设备参数" section: parameter names grouped under headings in a 94-wide left column beside one column
// per model, which scroll sideways when they do not fit. One grid holds every cell, so each row takes
// the height of its tallest cell in all columns whatever the data, with no measuring step.
import type { CSSProperties } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { ScreenUtil } from '../../../infra_app_design/common/screen_util';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import type { QMDeviceDetailVM } from './qm_device_detail_vm';

/**
 * Used twice, and both uses must agree: as the grid's first track and as the part of the screen
 * width that paramColumnWidth sets aside for names.
 */
export const kParamTitleWidth = 94;
export const kParamColumnWidth = 100;
/**
 * This and kRowMinHeight are minimums, not fixed heights: a cell whose text wraps to two lines
 * grows, and the grid stretches the rest of its row to match.
 */
const kHeadingHeight = 40;
const kRowMinHeight = 30;
const line = '0.5px solid #e5e5e5';

/** Width of one model column: few models share the value area, more keep 100 and scroll. */
export function paramColumnWidth(screenWidth: number, models: number): number {
  // The 24 is the section's left and right margin, 12 each, so a change to that margin must be
  // made here too.
  const valueAreaWidth = screenWidth - 24 - kParamTitleWidth;
  // At a screen width of 375 the value area is 257: two models need 200 and get 128.5 each, while
  // three need 300 and stay at 100, so the table scrolls. Zero models also yields 100, which
  // avoids dividing by zero.
  return models >= 1 && models * kParamColumnWidth <= valueAreaWidth
    ? valueAreaWidth / models
    : kParamColumnWidth;
}

/**
 * Goes on a span inside each cell because the clamp needs its own display value, while the cell is
 * a flex box. Breaking anywhere lets a long code without spaces wrap inside a narrow column.
 */
const clamp2: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

export function QMDeviceDetailParamWidget({ viewModel }: { viewModel: QMDeviceDetailVM }) {
  useListenable(viewModel);
  // Each entry of models is one column, a record looked up by the value key of a group or
  // parameter.
  const { leftTitle, models } = viewModel.modelParams;
  const n = models.length;
  const width = paramColumnWidth(ScreenUtil.instance.screenWidth, n);
  // Pins the left cells while the model columns scroll beneath them. Every cell that spreads this
  // also sets an opaque background, or the values would show through.
  const sticky: CSSProperties = { position: 'sticky', left: 0, zIndex: 1 };
  // The grid places cells purely by order, so each row must emit one left cell and then exactly n
  // model cells. A heading without a value key therefore still renders blank cells; skipping them
  // would shift everything after. A missing or empty parameter value shows "/", whereas a missing
  // model name stays blank.
  const cells = leftTitle.flatMap((group, g) => [
    <div
      key={`h${g}`}
      data-testid="param-group-title"
      style={{
        ...sticky,
        minHeight: kHeadingHeight,
        background: '#f2f2f2',
        borderTop: line,
        borderBottom: line,
        fontSize: 11,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        padding: '0 6px',
      }}
    >
      <span style={clamp2}>{group.title}</span>
    </div>,
    ...models.map((row, c) => (
      <div
        key={`h${g}-${c}`}
        data-testid="param-model-name"
        style={{
          minHeight: kHeadingHeight,
          borderTop: line,
          borderBottom: line,
          borderRight: line,
          fontSize: 12,
          fontWeight: 600,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <span style={clamp2}>{group.value !== undefined ? (row[group.value] ?? '') : ''}</span>
      </div>
    )),
    ...group.child.flatMap((param, r) => [
      <div
        key={`t${g}-${r}`}
        data-testid="param-name"
        style={{
          ...sticky,
          minHeight: kRowMinHeight,
          background: '#f8f8f8',
          borderLeft: line,
          borderRight: line,
          borderBottom: line,
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          padding: '4px 6px',
        }}
      >
        <span style={clamp2}>{param.title}</span>
      </div>,
      ...models.map((row, c) => (
        <div
          key={`v${g}-${r}-${c}`}
          data-testid="param-value"
          style={{
            minHeight: kRowMinHeight,
            borderRight: line,
            borderBottom: line,
            fontSize: 12,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: '4px 4px',
          }}
        >
          <span style={clamp2}>{(row[param.value] ?? '') === '' ? '/' : row[param.value]}</span>
        </div>
      )),
    ]),
  ]);
  // The title sits outside the scroller and stays put. With no models the repeat() is left out,
  // since a count of 0 is invalid CSS and would void the whole column template.
  return (
    <div
      data-testid="device-detail-params"
      style={{
        background: '#ffffff',
        borderRadius: 12,
        margin: '8px 12px 0',
        paddingBottom: 12,
        overflow: 'hidden',
      }}
    >
      <ParamHeading />
      <div data-testid="param-table-scroll" style={{ overflowX: 'auto', overscrollBehaviorX: 'none' }}>
        <div
          data-testid="param-table"
          style={{
            display: 'grid',
            gridTemplateColumns: `${kParamTitleWidth}px${n > 0 ? ` repeat(${n}, ${width}px)` : ''}`,
            width: 'max-content',
            color: cssColor(QMTheme.instance.mainTextColor),
          }}
        >
          {cells}
        </div>
      </div>
    </div>
  );
}

function ParamHeading() {
  // The line is transparent at its start and grey at the end named by the direction, so the two
  // opposite directions both darken towards the title.
  const fade = (to: string) => ({
    width: 55,
    height: 1,
    background: `linear-gradient(${to}, transparent, #cccccc)`,
  });
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 0' }}
    >
      <span style={fade('to right')} />
      <span style={{ fontSize: 16, fontWeight: 600 }}>设备参数</span>
      <span style={fade('to left')} />
    </div>
  );
}
