// The option lists of a choice filter: chips in a grid of three (or one row), or rows with check marks.
// A single choice under the filter bar applies at once; elsewhere choices wait for the host's confirm.
import type { APaasFilterPickOption } from '../../../model/apaas_grid_layout';
import { pickOptionLayoutOf } from '../filter_layouts';
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { EdgeInsets } from '../../../../infra_app_design/foundation/geometry';
import { YFilterGrid } from '../../../../infra_app_design/widgets/filter/y_filter_grid';
import { YFormTile } from '../../../../infra_app_design/widgets/form_tile/y_form_tile';
import { YFilterPopupBar } from '../../../../infra_app_design/widgets/tabbar/popup_filter/y_filter_popup';
import { YFilterChip } from '../../../../infra_app_design/widgets/filter_chip/y_filter_chip';
import { YAssetImage } from '../../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../../infra_app_design/widgets/icon/icon';
import { CheckmarkStyle, YCheckmarkListTile } from '../../../../infra_app_design/widgets/option/checkable';
import { useScreenSize } from '../../../../infra_app_design/widgets/popup/y_stateful_popup';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { allSelectionCode, clientOption } from '../filter_utils';
import { FilterContentBaseModel } from './filter_content_base_model';
import { hubOf } from '../../base/apaas_context_readers';

/** The code and label of the "全部" option. */
export const allOptionCode = allSelectionCode;

/**
 * What one option's view and tap receive. layout is the option itself (optionCode, optionLabel,
 * otherData), not the filter; the filter's own description is read from the model's node.
 */
export interface FilterOptionArgs {
  context: APaasBuildContext;
  data: unknown;
  index: number;
  layout: JsonMap;
  parent: APaasComponent | null;
}

type OptionView = (args: FilterOptionArgs) => ReactNode;
/**
 * An action may return nothing or a promise, so a caller that must run something afterwards has to
 * wrap the result, as the check-mark rows do.
 */
type OptionAction = (args: FilterOptionArgs) => void | Promise<void>;

/** Options and default choice of a choice filter (kinds 3, 4 and 8), prepared before each build. */
export function prepareChoiceOptions(content: FilterContentBaseModel): void {
  const node = content.node;
  const kind = qmsInt(node.itemType);
  const options = qmsList(node.pickoptions);
  if (kind === 3 || kind === 4) {
    // An operator other than "=" switches the added "全部" off unless selectAllSet holds. With
    // options c1 and c2, "=" ends up with 9999, c1, c2, while "IN" keeps c1, c2.
    if (qmsStr(node.operator) !== '=' && !content.selectAllSet) content.addSelectAllOptions = false;
    // Either the code or the label is enough: an option with code x labelled "全部" counts, and so
    // does code 9999 under another label.
    const hasAll = options.some((o) => {
      const m = qmsMap(o);
      return m.optionCode === allOptionCode || m.optionLabel === '全部';
    });
    // Nothing is touched here, not even a stored text or a missing choice. The return also makes
    // repeated builds harmless, since the next run finds the "全部" added by the first and does not
    // add a second one.
    if (hasAll) return;
    if (content.addSelectAllOptions) {
      node.pickoptions = [clientOption({ optionCode: allOptionCode, optionLabel: '全部' }), ...options];
    }
    // This also runs for a multiple choice that got no "全部" option: an empty or missing choice
    // becomes the all code although no chip shows it. A lone text "c1" becomes ["c1"].
    const chosen = node.selectedResult;
    if (typeof chosen === 'string') node.selectedResult = [chosen];
    else if (!(Array.isArray(chosen) && chosen.length > 0)) node.selectedResult = [allOptionCode];
  } else if (kind === 8 && options.length === 0) {
    // Reached only while the node has no options, so the choice below is normalised once; later
    // builds see these three and skip the branch.
    node.pickoptions = [
      { optionCode: allOptionCode, optionLabel: '全部' },
      { optionCode: '1', optionLabel: '是' },
      { optionCode: '0', optionLabel: '否' },
    ].map(clientOption);
    // Codes are compared as texts later on, so a stored [1] becomes ["1"]. A value that is neither
    // text nor list, such as the number 1, gives an empty choice.
    const chosen = node.selectedResult;
    if (typeof chosen === 'string') node.selectedResult = [chosen];
    else if (Array.isArray(chosen)) node.selectedResult = chosen.map((v) => qmsStr(v));
    else node.selectedResult = [];
  }
}

/**
 * Shared behaviour of the chip and row lists. The choice lives in node.selectedResult as a list of
 * code texts, or null for none; taps and the bottom bar change it there, and a redraw reads it
 * back.
 */
export abstract class FilterContentSelectBaseModel extends FilterContentBaseModel {
  /**
   * Replaceable hooks: drawing and tapping go through func, and the constructor sets this class's
   * methods as defaults, so a page can swap one step without a subclass.
   */
  readonly selectionItemWidgetFuc = new APaasFunction<OptionView>();
  readonly selectionItemActionFunc = new APaasFunction<OptionAction>();
  readonly loadDefaultOptionFunc = new APaasFunction<
    (context: APaasBuildContext, component: APaasComponent) => void
  >();

  /** The option lists read their node as one pick option, not as a filter description. */
  override get layoutModel(): APaasFilterPickOption {
    return pickOptionLayoutOf(this.rawLayout);
  }

  constructor() {
    super();
    // The arrows look the method up when called, so an override in a subclass is the one that
    // runs.
    this.selectionItemWidgetFuc.defaultFuc = (args) => this.selectionItemWidget(args);
    this.selectionItemActionFunc.defaultFuc = (args) => this.selectionItemAction(args);
    this.loadDefaultOptionFunc.defaultFuc = (context, component) =>
      this.loadDefaultOption(context, component);
  }

  abstract selectionItemWidget(args: FilterOptionArgs): ReactNode;
  abstract selectionWidget(context: APaasBuildContext): ReactNode;

  override loadDefaultOption(_context: APaasBuildContext, _component: APaasComponent): void {
    prepareChoiceOptions(this);
  }

  /**
   * The operator decides, not the item type: kind 4 with "=" is a single choice, and kind 3 with
   * "IN" is a multiple one.
   */
  get isSingle(): boolean {
    return qmsStr(this.node.operator) === '=';
  }

  override contentWidget(context: APaasBuildContext): ReactNode {
    return this.selectionWidget(context);
  }

  /**
   * Only a multiple choice needs the confirm bar, because under the filter bar a single choice
   * applies from the tap itself.
   */
  override showBottomBarPopup(): boolean {
    return !this.isSingle;
  }

  /** "重置" to the default list (as texts) or none, and "确定" to apply, reload and close. */
  override bottomWidget(context: APaasBuildContext): ReactNode {
    return (
      <YFilterPopupBar
        onReset={() => this.resetSelection(context)}
        onConfirm={() => void this.confirmSelection(context)}
      />
    );
  }

  /** The default list as texts, or no choice. */
  protected resetToDefault(): void {
    // A default of ["c2", 3] is stored as ["c2", "3"] so that checkSelected can match it. An empty
    // list, or a default that is not a list, gives null.
    const fallback = this.node.defaultValue;
    this.node.selectedResult =
      Array.isArray(fallback) && fallback.length > 0 ? fallback.map((v) => qmsStr(v)) : null;
  }

  /**
   * Changes the choice and the pop-up only; the query stays as it was until confirmSelection runs.
   */
  resetSelection(context: APaasBuildContext): void {
    this.resetToDefault();
    this.refreshPopup(context);
  }

  async confirmSelection(context: APaasBuildContext): Promise<void> {
    // The query update is awaited before the pop-up is completed, so whoever waits on the
    // completer resumes after the new condition is in place.
    await this.updateQueryList(context);
    this.refreshPopup(context);
    hubOf(context)?.popupCompleter?.complete(this.node.selectedResult);
  }

  /** Whether the option is chosen; a lone stored value becomes a one-element list first. */
  checkSelected(option: JsonMap): boolean {
    const chosen = this.node.selectedResult;
    // This writes to the node while drawing. The tap action ignores a choice that is not a list,
    // so without this step a lone stored code would be lost on the first tap.
    if (chosen !== null && chosen !== undefined && !Array.isArray(chosen))
      this.node.selectedResult = [chosen];
    const list = qmsList(this.node.selectedResult);
    // Only the option's code is converted to text; stored codes are compared as they stand and
    // must already be texts.
    return list.includes(qmsStr(option.optionCode));
  }

  async selectionItemAction({ context, layout }: FilterOptionArgs): Promise<void> {
    const code = qmsStr(layout.optionCode);
    const raw = this.node.selectedResult;
    // Works on a copy in text form; the node gets its new list in one assignment further down.
    let choice = Array.isArray(raw) ? raw.map((v) => qmsStr(v)) : [];
    if (this.isSingle) {
      // Dropping the other codes first leaves either nothing or the tapped code. With ["c1"] and a
      // tap on c2 the list empties and c2 is added; with ["c2"] the same tap finds c2 and takes it
      // off.
      const others = qmsList(this.node.pickoptions)
        .map((o) => qmsStr(qmsMap(o).optionCode))
        .filter((c) => c !== code);
      choice = choice.filter((c) => !others.includes(c));
    }
    if (choice.includes(code)) choice = choice.filter((c) => c !== code);
    else {
      // "全部" and the real codes exclude each other: tapping it clears the rest, and tapping any
      // other code removes it. ["9999"] and a tap on c2 gives ["c2"].
      choice = code === allOptionCode ? [] : choice.filter((c) => c !== allOptionCode);
      choice.push(code);
    }
    // No choice is stored as null, not as an empty list.
    this.node.selectedResult = choice.length > 0 ? choice : null;
    const hub = hubOf(context);
    // The parent's component name tells the bar from the drawer. In the bar the choice is queried
    // and the pop-up completed; with any other parent only the redraw below happens.
    if (this.isSingle && this.parent?.componentName === 'FilterModel') {
      await this.updateQueryList(context);
      hub?.popupCompleter?.complete(this.node.selectedResult);
      return;
    }
    hub?.refreshPopup();
  }
}

// More than 2 chips: a grid of three columns; else the chips right of the filter's name.
function ChipGrid({ children, count, label }: { children: ReactNode[]; count: number; label: string }) {
  // count includes an added "全部", so a single choice with two options of its own already has three
  // chips and uses the grid.
  if (count > 2)
    return (
      <div data-testid="filter-option-chips" style={{ background: '#ffffff' }}>
        <YFilterGrid
          columnCount={3}
          spacing={12}
          runSpacing={12}
          padding={EdgeInsets.only({ left: 16, top: 10, right: 16, bottom: 15 })}
        >
          {children}
        </YFilterGrid>
      </div>
    );
  return (
    <div data-testid="filter-option-chips">
      <YFormTile
        isRequired={false}
        title={label}
        titleConstraints={{ minWidth: 116, maxWidth: 116 }}
        value={<div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10 }}>{children}</div>}
      />
    </div>
  );
}

export class FilterContentSelectCheckboxModel extends FilterContentSelectBaseModel {
  static override readonly componentName = 'FilterContentSelectCheckboxModel';

  canParse(position: string, node: unknown): boolean {
    // A node with control "grid" and kind 3 or 4 passes this test as well as the check-mark
    // model's, so this check alone does not tell which model draws it.
    return position === 'filter_item_content' && [3, 4, 8].includes(qmsInt(qmsMap(node).itemType));
  }

  selectionWidget(context: APaasBuildContext): ReactNode {
    // Must come before the options are read, because it may replace node.pickoptions and normalise
    // the choice that the chips check.
    this.loadDefaultOptionFunc.func(context, this);
    const options = qmsList(this.node.pickoptions).map(qmsMap);
    return (
      <ChipGrid count={options.length} label={qmsStr(this.node.name)}>
        {options.map((option, index) => (
          // A grid box: in the three-column grid the chip takes its whole cell.
          <div key={`${qmsStr(option.optionCode)}-${index}`} style={{ display: 'grid' }}>
            {this.selectionItemWidgetFuc.func({
              context,
              data: this.dataMap,
              index,
              layout: option,
              parent: this,
            })}
          </div>
        ))}
      </ChipGrid>
    );
  }

  selectionItemWidget(args: FilterOptionArgs): ReactNode {
    return (
      <YFilterChip
        value={this.checkSelected(args.layout)}
        constraints={{ minWidth: 85, minHeight: 30 }}
        padding={EdgeInsets.symmetric({ horizontal: 6, vertical: 6 })}
        onTap={() => void this.selectionItemActionFunc.func(args)}
      >
        {qmsStr(args.layout.optionLabel)}
      </YFilterChip>
    );
  }
}

// Rows 54 high: the smaller of their height and half the screen, plus 5; scrolling beyond it.
function CheckmarkRows({ children, count }: { children: ReactNode; count: number }) {
  // Three rows ask for 162 and give 167 on a tall screen. Thirteen rows ask for 702, so on a
  // screen 768 high the list stops at 384 + 5 = 389 and scrolls.
  const { height } = useScreenSize();
  return (
    <div
      data-testid="filter-option-rows"
      role="listbox"
      style={{ height: Math.min(54 * count, height / 2) + 5, overflowY: 'auto', background: '#ffffff' }}
    >
      {children}
    </div>
  );
}

/**
 * The same choice rules drawn as rows with a check mark, an optional subtitle and an optional
 * leading picture.
 */
export class FilterContentSelectGridModel extends FilterContentSelectBaseModel {
  static override readonly componentName = 'FilterContentSelectGridModel';

  canParse(position: string, node: unknown): boolean {
    const map = qmsMap(node);
    return (
      position === 'filter_item_content' &&
      qmsStr(map.control) === 'grid' &&
      [3, 4].includes(qmsInt(map.itemType))
    );
  }

  selectionWidget(context: APaasBuildContext): ReactNode {
    // Runs before the options are counted, so an added "全部" is included in the height of the list.
    this.loadDefaultOptionFunc.func(context, this);
    const options = qmsList(this.node.pickoptions).map(qmsMap);
    return (
      <CheckmarkRows count={options.length}>
        {options.map((option, index) => (
          <div key={`${qmsStr(option.optionCode)}-${index}`} style={{ height: 54, overflow: 'hidden' }}>
            {this.selectionItemWidgetFuc.func({
              context,
              data: this.dataMap,
              index,
              layout: option,
              parent: this,
            })}
          </div>
        ))}
      </CheckmarkRows>
    );
  }

  /** "重置" only redraws the pop-up; "确定" applies and closes without a redraw first. */
  override resetSelection(context: APaasBuildContext): void {
    this.resetToDefault();
    hubOf(context)?.refreshPopup();
  }

  override async confirmSelection(context: APaasBuildContext): Promise<void> {
    await this.updateQueryList(context);
    hubOf(context)?.popupCompleter?.complete(this.node.selectedResult);
  }

  selectionItemWidget(args: FilterOptionArgs): ReactNode {
    const other = qmsMap(args.layout.otherData);
    const subtitle = qmsStr(other.subtitle);
    const icon = qmsStr(other.icon);
    // An icon name missing from the map gives null, and the row is drawn without a picture instead
    // of with a broken one.
    const path = icon === '' ? null : (YIcons.reflectionMap.get(icon) ?? null);
    return (
      <YCheckmarkListTile
        value={this.checkSelected(args.layout)}
        title={qmsStr(args.layout.optionLabel)}
        subtitle={subtitle === '' ? undefined : subtitle}
        leading={path ? <YAssetImage path={path} w={20} h={20} /> : undefined}
        checkmarkStyle={this.isSingle ? CheckmarkStyle.checkmark : CheckmarkStyle.circularCheckmark}
        onChanged={() => {
          // The hook may be replaced by one that returns nothing or does not redraw. Wrapping its
          // result and refreshing afterwards keeps the tick in step with the choice in both cases.
          void Promise.resolve(this.selectionItemActionFunc.func(args)).then(() =>
            hubOf(args.context)?.refreshPopup(),
          );
        }}
      />
    );
  }
}
