// The view side every editable form item shares: fifteen replaceable view hooks, the switch between the
// edit row and the read-only row, the common label with its help tip, the standard edit row and the
// read-only row, the colour rule of values and the plain value text.
import { createContext, useContext, useState, type FocusEvent, type FormEvent, type ReactNode } from 'react';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../../infra_app_design/foundation/color';
import { Alignment, EdgeInsets } from '../../../../infra_app_design/foundation/geometry';
import { YFormTile } from '../../../../infra_app_design/widgets/form_tile/y_form_tile';
import { YIcons } from '../../../../infra_app_design/widgets/icon/icon';
import { showYAlert } from '../../../../infra_app_design/widgets/popup/y_dialog_alert';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { APaasStyleTool, kAPaasDefaultValueColor } from '../../../utils/apaas_style_tool';
import { APaasClickCopyWidget } from '../../../widgets/apaas_click_copy_widget';
import type { APaasItemLayout } from '../../../model/apaas_item_layout';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { value } from '../../base/value';
import css from './edit_item_model.module.css';
import { pinRowWhileEditing, unpinRow } from './edit_row_pin';
import { ItemModel } from './item_model';

export type ItemContextView = (context: APaasBuildContext) => ReactNode;
export type ItemAreaView = (
  context: APaasBuildContext,
  dataMap: unknown,
  layout: unknown,
  parent: APaasComponent | null,
) => ReactNode;
export type ItemSelect = (context: APaasBuildContext, component: APaasComponent) => unknown;

export const kItemLabelWidth = 116;

const labelBounds = { minWidth: kItemLabelWidth, maxWidth: kItemLabelWidth };
const topGap = EdgeInsets.only({ top: 4 });
const notesGap = EdgeInsets.only({ top: 16 });
const valueGap = EdgeInsets.only({ top: 12 });
// "Nothing here" for a slot: the tile keeps the slot's spacing without building a box for it.
const blank = <span />;
const asWritten = { whiteSpace: 'pre-wrap' } as const;
// The notes line is one line, cut with "…" by the tile: its blanks kept, without wrapping.
const asWrittenOneLine = { whiteSpace: 'pre' } as const;

// Rows off screen skip their style, layout and paint until scrolled near (`editRow`/`readOnlyRow` in the
// stylesheet), so a long form opens and takes keystrokes at the cost of the rows on screen.
// Each edit row is a form of its own. The browser's form filling looks over every field of the focused
// field's form on each keystroke and selection change, and fields outside any form count as one form of
// the whole page: on a long form that was most of the work of a keystroke. A row inside a row stays a box.
// While one of its fields has the focus the row holds its height, so a keystroke lays out the row alone.
// Its fields carry no constraints the browser would check on a submit, and every submit is stopped.
const InRowForm = createContext(false);
const keepPage = (e: FormEvent) => e.preventDefault();
const pinOnFocus = (e: FocusEvent<HTMLFormElement>) => pinRowWhileEditing(e.currentTarget, e.target);

function RowForm({ attributes, children }: { attributes: Record<string, unknown>; children: ReactNode }) {
  const inside = useContext(InRowForm);
  if (inside) return <div {...attributes}>{children}</div>;
  return (
    <InRowForm value={true}>
      <form {...attributes} onSubmit={keepPage} onFocus={pinOnFocus} onBlur={unpinRow}>
        {/* A disabled default button: Enter in a field submits nothing and clicks no button of the row.
            A button submits by default, and one hidden and disabled is out of the tab order and of the
            accessibility tree: each further attribute would cost every row of a long form. */}
        <button disabled hidden />
        {children}
      </form>
    </InRowForm>
  );
}

// A label hook that answers nothing still leaves the row its title column.
const labelOf = (view: ReactNode): ReactNode =>
  view === null || view === undefined || typeof view === 'boolean' ? '' : view;

/** A value's text form: texts as they are, lists as "[a, b]", maps as "{k: v}"; nothing for none. */
export function textForm(result: unknown): string {
  if (result === null || result === undefined) return '';
  if (typeof result === 'string') return result;
  if (Array.isArray(result)) return `[${result.map(textForm).join(', ')}]`;
  if (typeof result === 'object')
    return `{${Object.entries(result as JsonMap)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  return String(result);
}

/** A flag that must be a boolean when present; anything else fails the item's build. */
function strictFlag(raw: JsonMap, key: string, absent: boolean): boolean {
  const flag = raw[key];
  if (flag === null || flag === undefined) return absent;
  if (typeof flag !== 'boolean') throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(flag)}`);
  return flag;
}

function HelpLabel({ label, helpText }: { label: string; helpText: string }) {
  const context = useBuildContext();
  return (
    <Tappable
      inline
      onTap={() => showYAlert(() => {}, context, '确认', { title: helpText })}
      aria-label={`${label}说明`}
      style={{ display: 'inline-flex', alignItems: 'center', color: cssColor(0xff222222), fontSize: 16 }}
    >
      <span>{label}</span>
      <span style={{ width: 3, flex: 'none' }} />
      <YIcons.iconOtherTipsGray w={16} h={16} />
    </Tappable>
  );
}

/** The interim editor of kinds whose own editor is still to come: one line of text. */
function PlainEditor({ item, context }: { item: EditItemModel; context: APaasBuildContext }) {
  const raw = item.raw;
  const label = qmsStr(raw.label);
  const [text, setText] = useState(() => qmsStr(value(item)));
  return (
    <input
      aria-label={label}
      value={text}
      placeholder={qmsStr(raw.placeholder) || `请输入${label}`}
      onChange={(e) => {
        setText(e.target.value);
        item.invokeThrottleOnChange(e.target.value, context);
      }}
      style={{
        width: '100%',
        border: 0,
        outline: 0,
        padding: 0,
        background: 'transparent',
        textAlign: 'right',
        fontSize: 16,
        color: cssColor(0xff666666),
      }}
    />
  );
}

export interface ReadOnlyRowOptions {
  /** Calls the unit hook; false leaves the unit slot empty. */
  withUnit?: boolean;
  /** The value stands under the label (files, images, multi-line text): no mark, no divider. */
  extraValue?: boolean;
  withMark?: boolean;
  onTap?: () => void;
  /** The image row: an empty label leaves the label line and the padding out; notes at the left. */
  imageLabel?: boolean;
  /** A unit of the kind's own that a page cannot replace; the unit hook is then not called. */
  unit?: ReactNode;
  /** Places the value hook's view in a view of the kind's own. */
  wrapValue?: (value: ReactNode) => ReactNode;
}

interface ItemViewHooks {
  editWidgetFunc: ItemContextView;
  editLeftWidgetFunction: ItemContextView;
  editHeadLabelFunction: ItemContextView;
  editBodyLabelFunction: ItemContextView;
  editRightWidgetFunction: ItemAreaView;
  editRightSelectFunction: ItemSelect;
  editUnitWidgetFunction: ItemContextView;
  readOnlyWidgetFunc: ItemContextView;
  readOnlyLeftWidgetFunction: ItemContextView;
  readOnlyHeadLabelFunction: ItemContextView;
  readOnlyBodyLabelFunction: ItemContextView;
  readOnlyRightWidgetFunction: ItemAreaView;
  readOnlyRightSelectFunction: ItemSelect;
  readOnlyUnitWidgetFunction: ItemContextView;
  dividerWidgetFunction: ItemAreaView;
}
type ItemViewHookName = keyof ItemViewHooks;

export abstract class EditItemModel extends ItemModel {
  // The fifteen view hooks are made when first read: a long form holds hundreds of rows, and a page
  // overrides the hooks of a few. Until its hook is made, a view's default (the method) is called as it is.
  private viewHooks: { [K in ItemViewHookName]?: APaasFunction<ItemViewHooks[K]> } | null = null;

  get editWidgetFunc(): APaasFunction<ItemContextView> {
    return this.viewHook('editWidgetFunc', (c) => this.editWidget(c));
  }
  get editLeftWidgetFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('editLeftWidgetFunction', (c) => this.editLeftWidget(c));
  }
  get editHeadLabelFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('editHeadLabelFunction', (c) => this.editHeadLabelWidget(c));
  }
  get editBodyLabelFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('editBodyLabelFunction', (c) => this.editBodyLabelWidget(c));
  }
  get editRightWidgetFunction(): APaasFunction<ItemAreaView> {
    return this.viewHook('editRightWidgetFunction', (c, d, l, p) => this.editRightWidget(c, d, l, p));
  }
  get editRightSelectFunction(): APaasFunction<ItemSelect> {
    return this.viewHook('editRightSelectFunction', (c, i) => this.editRightSelect(c, i));
  }
  get editUnitWidgetFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('editUnitWidgetFunction', (c) => this.editUnitWidget(c));
  }
  get readOnlyWidgetFunc(): APaasFunction<ItemContextView> {
    return this.viewHook('readOnlyWidgetFunc', (c) => this.readOnlyWidget(c));
  }
  get readOnlyLeftWidgetFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('readOnlyLeftWidgetFunction', (c) => this.readOnlyLeftWidget(c));
  }
  get readOnlyHeadLabelFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('readOnlyHeadLabelFunction', (c) => this.readOnlyHeadLabelWidget(c));
  }
  get readOnlyBodyLabelFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('readOnlyBodyLabelFunction', (c) => this.readOnlyBodyLabelWidget(c));
  }
  get readOnlyRightWidgetFunction(): APaasFunction<ItemAreaView> {
    return this.viewHook('readOnlyRightWidgetFunction', (c, d, l, p) => this.readOnlyRightWidget(c, d, l, p));
  }
  get readOnlyRightSelectFunction(): APaasFunction<ItemSelect> {
    return this.viewHook('readOnlyRightSelectFunction', (c, i) => this.readOnlyRightSelect(c, i));
  }
  get readOnlyUnitWidgetFunction(): APaasFunction<ItemContextView> {
    return this.viewHook('readOnlyUnitWidgetFunction', (c) => this.readOnlyUnitWidget(c));
  }
  get dividerWidgetFunction(): APaasFunction<ItemAreaView> {
    return this.viewHook('dividerWidgetFunction', (c, d, l, p) => this.dividerWidget(c, d, l, p));
  }

  private viewHook<K extends ItemViewHookName>(
    name: K,
    own: ItemViewHooks[K],
  ): APaasFunction<ItemViewHooks[K]> {
    const hooks = (this.viewHooks ??= {});
    return (hooks[name] ??= APaasFunction.withDefault(own) as (typeof hooks)[K])!;
  }

  private editRow(context: APaasBuildContext): ReactNode {
    const view = this.madeView('editWidgetFunc');
    return view ? view(context) : this.editWidget(context);
  }

  private readOnlyView(context: APaasBuildContext): ReactNode {
    const view = this.madeView('readOnlyWidgetFunc');
    return view ? view(context) : this.readOnlyWidget(context);
  }

  private divider(context: APaasBuildContext): ReactNode {
    const view = this.madeView('dividerWidgetFunction');
    return view
      ? view(context, this.dataMap, this.rawLayout, this.parent)
      : this.dividerWidget(context, this.dataMap, this.rawLayout, this.parent);
  }

  /** The view through its hook when the hook has been made (override or default), else null. */
  private madeView<K extends ItemViewHookName>(name: K): ItemViewHooks[K] | null {
    return this.viewHooks?.[name]?.func ?? null;
  }

  constructor() {
    super();
    this.defaultBuild = this.buildSwitch;
    // Every editable kind reports typed edits through the pipeline; a kind that writes at once (a
    // picker, an image grid) calls its handler directly instead.
    this.setupThrottleOnChange();
    this.onChangeFunc.defaultFuc = (next, old, context) => this.dataOnChange(next, old, context);
  }

  get raw(): JsonMap {
    return qmsMap(this.rawLayout);
  }

  /** Whether the last build showed the edit row. */
  private showsEditRow = false;

  /** Edit row when the node is editable ("editabled" absent counts) and the page is no detail page. */
  buildSwitch(context: APaasBuildContext): ReactNode {
    const editable = strictFlag(this.raw, 'editabled', true);
    const pageKey = (context.refreshVM as { apiKey?: string } | undefined)?.apiKey;
    this.showsEditRow = editable && pageKey !== 'detail';
    return this.showsEditRow ? this.editRow(context) : this.readOnlyView(context);
  }

  // The record reads a missing "editabled" as false, which formats for reading ("--", "￥", the unit);
  // an editor shown for such a node would take that text as its value and send it with what is typed.
  protected override displayLayout(): APaasItemLayout {
    const layout = super.displayLayout();
    if (this.showsEditRow) layout.editabled = true;
    return layout;
  }

  // --- Default hooks --------------------------------------------------------------------------------

  /** The standard edit row; kinds with another editor shape override it. */
  editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context);
  }
  editLeftWidget(context: APaasBuildContext): ReactNode {
    return this.leftCommonWidget(context);
  }
  // Subtitles and notes are drawn as written: "  " is a subtitle line of its own, not collapsed away.
  editHeadLabelWidget(_context: APaasBuildContext): ReactNode {
    return this.hasSubtitle ? <span style={asWritten}>{qmsStr(this.raw.subtitle)}</span> : blank;
  }
  editBodyLabelWidget(_context: APaasBuildContext): ReactNode {
    return this.hasAdditionalNotes ? (
      <span style={asWrittenOneLine}>{qmsStr(this.raw.additionalNotes)}</span>
    ) : null;
  }
  /** The kind's editor; until a kind brings its own, one line of text. */
  editRightWidget(
    context: APaasBuildContext,
    _d: unknown,
    _l: unknown,
    _p: APaasComponent | null,
  ): ReactNode {
    return <PlainEditor item={this} context={context} />;
  }
  editRightSelect(_context: APaasBuildContext, _component: APaasComponent): unknown {
    return undefined;
  }
  editUnitWidget(_context: APaasBuildContext): ReactNode {
    return blank;
  }
  readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: true });
  }
  readOnlyLeftWidget(context: APaasBuildContext): ReactNode {
    return this.leftCommonWidget(context);
  }
  readOnlyHeadLabelWidget(context: APaasBuildContext): ReactNode {
    return this.editHeadLabelWidget(context);
  }
  readOnlyBodyLabelWidget(context: APaasBuildContext): ReactNode {
    return this.editBodyLabelWidget(context);
  }
  readOnlyRightWidget(
    context: APaasBuildContext,
    _d: unknown,
    _l: unknown,
    _p: APaasComponent | null,
  ): ReactNode {
    return this.valueText(context);
  }
  readOnlyRightSelect(_context: APaasBuildContext, _component: APaasComponent): unknown {
    return undefined;
  }
  /**
   * The shared read-only unit: the copy button of the display text, when the node enables copying. It
   * copies the text the value shows, so a list of codes (a field without a formatter, or an editable one)
   * is copied as shown rather than as nothing.
   */
  readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    return <APaasClickCopyWidget value={textForm(this.formatterFunc.func(this))} layoutMap={this.raw} />;
  }
  dividerWidget(_c: APaasBuildContext, _d: unknown, _l: unknown, _p: APaasComponent | null): ReactNode {
    return blank;
  }

  // --- Shared pieces --------------------------------------------------------------------------------

  /** The label, with the tips icon and its alert when the node has a help text. */
  leftCommonWidget(_context: APaasBuildContext): ReactNode {
    const raw = this.raw;
    const helpText = raw.helpText;
    if (helpText !== null && helpText !== undefined && typeof helpText !== 'string')
      throw new TypeError('"helpText" is not text');
    const label = qmsStr(raw.label);
    if (typeof helpText === 'string' && helpText !== '')
      return <HelpLabel label={label} helpText={helpText} />;
    return label;
  }

  get hasSubtitle(): boolean {
    return qmsStr(this.raw.subtitle) !== '' && this.raw.subtitle !== ' ';
  }
  get hasAdditionalNotes(): boolean {
    return qmsStr(this.raw.additionalNotes) !== '' && this.raw.additionalNotes !== ' ';
  }

  /** The colour of the value: the node's style, its option's or style entry's, else dark grey. */
  getTextColor(): number {
    return APaasStyleTool.instance.getLayoutColor(qmsStr(value(this)), this.raw) ?? kAPaasDefaultValueColor;
  }

  /** The display value as text in the value colour. */
  valueText(_context: APaasBuildContext): ReactNode {
    return (
      <span data-testid="apaas-item-value" style={{ color: cssColor(this.getTextColor()) }}>
        {textForm(this.formatterFunc.func(this))}
      </span>
    );
  }

  /** Label, subtitle, notes, divider, mark, value and unit of the edit row, in that order. */
  standardEditRow(
    context: APaasBuildContext,
    {
      valueUnderLabel = false,
      ownValue = false,
      valueView: given,
      wrapped = true,
      lenientRequired = false,
    }: {
      valueUnderLabel?: boolean;
      ownValue?: boolean;
      /** "required" read as any truthy value instead of a boolean that must be one. */
      lenientRequired?: boolean;
      /** A value area the kind has composed itself. */
      valueView?: ReactNode;
      /** False leaves out the item's own box, for a kind that draws more rows around this one. */
      wrapped?: boolean;
    } = {},
  ): ReactNode {
    const left = this.madeView('editLeftWidgetFunction');
    const title = left ? left(context) : this.editLeftWidget(context);
    const head = this.madeView('editHeadLabelFunction');
    const subtitle = head ? head(context) : this.editHeadLabelWidget(context);
    const body = this.madeView('editBodyLabelFunction');
    const notes = body ? body(context) : this.editBodyLabelWidget(context);
    const divider = this.divider(context);
    const required = lenientRequired ? qmsBool(this.raw.required) : strictFlag(this.raw, 'required', false);
    // A kind whose editor must not be replaced calls its own directly.
    const right = ownValue ? null : this.madeView('editRightWidgetFunction');
    const valueView =
      given !== undefined
        ? given
        : right
          ? right(context, this.dataMap, this.rawLayout, this.parent)
          : this.editRightWidget(context, this.dataMap, this.rawLayout, this.parent);
    const unitView = this.madeView('editUnitWidgetFunction');
    const unit = unitView ? unitView(context) : this.editUnitWidget(context);
    const row = (
      <YFormTile
        isRequired={required}
        title={labelOf(title)}
        titleClassName={css.label}
        titleConstraints={labelBounds}
        subtitle={subtitle}
        bottom={notes ?? undefined}
        divider={divider}
        value={valueUnderLabel ? undefined : valueView}
        extra={valueUnderLabel ? valueView : undefined}
        extraPadding={valueGap}
        unit={unit}
        minHeight={54}
      />
    );
    if (!wrapped) return row;
    return (
      <RowForm
        attributes={{
          'data-testid': `item-${this.apiKey}`,
          'data-apikey': this.apiKey,
          'data-component': this.componentName,
          'data-mode': 'edit',
          className: css.editRow,
        }}
      >
        {row}
      </RowForm>
    );
  }

  /**
   * The read-only row: the mark only for an editable required node; notes right-aligned on one line;
   * `extra` for kinds whose value stands under the label.
   */
  readOnlyRow(
    context: APaasBuildContext,
    {
      withUnit = true,
      extraValue = false,
      withMark = true,
      onTap,
      imageLabel = false,
      unit: ownUnit,
      wrapValue,
    }: ReadOnlyRowOptions = {},
  ): ReactNode {
    const raw = this.raw;
    const required = withMark && !extraValue && qmsBool(raw.editabled) && qmsBool(raw.required);
    // An image row whose label is exactly empty shows only its images (and notes).
    const noLabel = imageLabel && raw.label === '';
    const left = this.madeView('readOnlyLeftWidgetFunction');
    const title = noLabel ? undefined : left ? left(context) : this.readOnlyLeftWidget(context);
    const head = this.madeView('readOnlyHeadLabelFunction');
    const subtitle = head ? head(context) : this.readOnlyHeadLabelWidget(context);
    const body = this.madeView('readOnlyBodyLabelFunction');
    const notes = body ? body(context) : this.readOnlyBodyLabelWidget(context);
    const right = this.madeView('readOnlyRightWidgetFunction');
    const hookValue = right
      ? right(context, this.dataMap, this.rawLayout, this.parent)
      : this.readOnlyRightWidget(context, this.dataMap, this.rawLayout, this.parent);
    const valueView = wrapValue ? wrapValue(hookValue) : hookValue;
    const divider = extraValue ? <span className={css.noLine} /> : this.divider(context);
    const unitView = this.madeView('readOnlyUnitWidgetFunction');
    const unit =
      ownUnit !== undefined
        ? ownUnit
        : !withUnit
          ? undefined
          : unitView
            ? unitView(context)
            : this.readOnlyUnitWidget(context);
    return (
      <div
        data-testid={`item-${this.apiKey}`}
        data-apikey={this.apiKey}
        data-component={this.componentName}
        data-mode="read-only"
        className={css.readOnlyRow}
      >
        <YFormTile
          isCompact
          isRequired={required}
          title={noLabel ? undefined : labelOf(title)}
          titleClassName={css.label}
          padding={noLabel ? EdgeInsets.zero : undefined}
          onTap={onTap}
          titleConstraints={labelBounds}
          subtitle={subtitle}
          subtitlePadding={topGap}
          value={extraValue ? (withUnit ? blank : undefined) : valueView}
          unit={unit}
          bottom={
            notes === null || notes === undefined ? undefined : <div className={css.notes}>{notes}</div>
          }
          bottomAlignment={imageLabel ? Alignment.centerLeft : Alignment.centerRight}
          bottomPadding={notesGap}
          extra={extraValue ? valueView : undefined}
          extraPadding={valueGap}
          divider={divider}
          minHeight={0}
        />
      </div>
    );
  }
}
