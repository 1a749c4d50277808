// A filter bounded by two typed numbers: "name起" and "name止". Whole-number kinds take digits only;
// the others take 2 fraction digits (extInfo "decimal") up to 99999999 (extInfo "max"); all keep to "min".
import type { ReactNode } from 'react';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import {
  YTextInputDecimalFormatter,
  YTextInputMaxMinFormatter,
} from '../../../../infra_app_design/widgets/stepper/number_input_formatters';
import {
  FilteringTextInputFormatter,
  TextEditingController,
  type TextInputFormatter,
} from '../../../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../../../infra_app_design/widgets/text_field/y_text_field';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { extInfoOf } from '../filter_model';
import { FilterContentBaseModel } from './filter_content_base_model';

/**
 * The bundle betweenWidget hands to startWidgetFunc and endWidgetFunc. "index" is 0 for the start
 * and 1 for the end, and editWidget uses it to choose both the controller and the slot written in
 * the choice; "layout" carries the label as "optionLabel".
 */
export interface BetweenFieldArgs {
  context: APaasBuildContext;
  data: unknown;
  layout: JsonMap;
  index: number;
  parent: APaasComponent | null;
}

/** A number setting of extInfo, as a number or its text; null, "" or no number counts as not set. */
function extNumber(ext: JsonMap, key: string): number | undefined {
  const raw = ext[key];
  // Blank text has to be caught here because Number('') is 0, which would turn an empty "min" or
  // "max" into a real bound of 0.
  if (raw === null || raw === undefined || (typeof raw === 'string' && raw.trim() === '')) return undefined;
  const n = Number(qmsStr(raw));
  // NaN and the infinities drop out, so a setting of "abc" ends in the caller's default instead of
  // reaching a formatter.
  return Number.isFinite(n) ? n : undefined;
}

/** The formatters of one bound field, in the order they run. */
export function betweenFormatters(node: JsonMap): TextInputFormatter[] {
  const ext = extInfoOf(node);
  const min = extNumber(ext, 'min');
  // Whole numbers have no upper bound, but a configured "min" holds for them as for the others.
  if (qmsInt(node.itemType) === 5)
    return [
      FilteringTextInputFormatter.allow(/[0-9]/),
      new YTextInputDecimalFormatter({ decimal: 0 }),
      new YTextInputMaxMinFormatter({ min }),
    ];
  // The character filter comes first, so the two after it work on digits and dots alone. Defaults
  // are taken with ??, which keeps a configured 0: "decimal" 0 stays 0, a missing one gives 2, and
  // 1.9 is cut to 1.
  return [
    FilteringTextInputFormatter.allow(/[0-9.]/),
    new YTextInputDecimalFormatter({ decimal: Math.trunc(extNumber(ext, 'decimal') ?? 2) }),
    new YTextInputMaxMinFormatter({ max: extNumber(ext, 'max') ?? 99999999, min }),
  ];
}

/**
 * Stored bounds may be numbers or texts; null, objects and other kinds become ''.
 */
const asText = (v: unknown): string => (typeof v === 'number' ? qmsStr(v) : typeof v === 'string' ? v : '');

export class FilterContentBetweenModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentBetweenModel';
  readonly startWidgetFunc = new APaasFunction<(args: BetweenFieldArgs) => ReactNode>();
  readonly endWidgetFunc = new APaasFunction<(args: BetweenFieldArgs) => ReactNode>();
  readonly startEditingController = new TextEditingController();
  readonly endEditingController = new TextEditingController();

  constructor() {
    super();
    this.defaultBuild = this.betweenWidget;
    this.startWidgetFunc.defaultFuc = (args) => this.editWidget(args);
    this.endWidgetFunc.defaultFuc = (args) => this.editWidget(args);
  }

  /**
   * A node without an operator is taken as a range too; any other operator than "BETWEEN" is
   * refused, even for a matching itemType.
   */
  canParse(position: string, node: unknown): boolean {
    const map = qmsMap(node);
    return (
      position === 'filter_item_content' &&
      ['', 'BETWEEN'].includes(qmsStr(map.operator)) &&
      [5, 6, 13, 14].includes(qmsInt(map.itemType))
    );
  }

  contentWidget(context: APaasBuildContext): ReactNode {
    return this.betweenWidget(context);
  }

  /** The two fields, filled from the stored choice. */
  betweenWidget(context: APaasBuildContext): ReactNode {
    // A choice that is not an array counts as none, so both fields are emptied below.
    const chosen = Array.isArray(this.node.selectedResult) ? (this.node.selectedResult as unknown[]) : [];
    // Assigns only on a difference: after a keystroke the typed text is already the stored one, so
    // a rebuild leaves the controller alone while the user types.
    const sync = (controller: TextEditingController, text: string) => {
      if (controller.text !== text) controller.text = text;
    };
    if (chosen.length > 0) {
      sync(this.startEditingController, asText(chosen[0]));
      // A one-element choice such as [5] has no chosen[1], so the start shows "5" and the end is
      // cleared.
      if (chosen[1] === null || chosen[1] === undefined) sync(this.endEditingController, '');
      else if (asText(chosen[1]) !== '') sync(this.endEditingController, asText(chosen[1]));
    } else {
      sync(this.startEditingController, '');
      sync(this.endEditingController, '');
    }
    const name = qmsStr(this.node.name);
    const args = (label: string, index: number): BetweenFieldArgs => ({
      context,
      data: this.dataMap,
      layout: { optionLabel: label },
      index,
      parent: this,
    });
    return (
      <div
        data-testid="filter-between"
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '10px 16px',
        }}
      >
        {this.startWidgetFunc.func(args(`${name}起`, 0))}
        <span style={{ width: 10, height: 1, background: '#666666' }} />
        {this.endWidgetFunc.func(args(`${name}止`, 1))}
      </div>
    );
  }

  /** One bound field; every change is stored at once. */
  editWidget({ layout, index }: BetweenFieldArgs): ReactNode {
    // Needed for "maxLines" alone: an absent setting, or one that reads as 0, gives a single line.
    const ext = extInfoOf(this.node);
    const hint = qmsStr(layout.optionLabel);
    return (
      <div
        style={{
          width: 160,
          height: 30,
          background: '#F6F6F6',
          borderRadius: 5,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <YTextField
          aria-label={hint}
          hintText={hint}
          hintStyle={{ fontSize: 12, color: 0xff666666 }}
          style={{ fontSize: 12, color: 0xff666666 }}
          textAlign="center"
          controller={index === 0 ? this.startEditingController : this.endEditingController}
          keyboardType={TextInputType.signedDecimal}
          maxLines={'maxLines' in ext ? qmsInt(ext.maxLines) || 1 : 1}
          inputFormatters={betweenFormatters(this.node)}
          onChanged={(text) => {
            const raw = this.node.selectedResult;
            // map builds a new array, so a list that something else also holds, such as a default,
            // is not changed by typing. Numbers become texts on the way: with [1, 9] stored,
            // typing "12" in the start field gives ['12', '9'].
            const choice = Array.isArray(raw) ? raw.map(asText) : [];
            // Both slots must exist before one is written. With no choice yet, typing "7" in the
            // end field gives ['', '7'], so a bound's position still tells which one it is.
            while (choice.length < 2) choice.push('');
            choice.length = 2;
            choice[index === 0 ? 0 : 1] = text;
            // Stored before refreshSelectedResult is called, so whatever that call reads from the
            // node is already the new pair.
            this.node.selectedResult = choice;
            this.refreshSelectedResult();
          }}
        />
      </div>
    );
  }

  /**
   * The model creates both controllers and lends them to the fields, so they are released with the
   * model and not with a field.
   */
  override dispose(): void {
    this.startEditingController.dispose();
    this.endEditingController.dispose();
  }
}
