// What the reference items share (relations, persons, organisation units, regions): the selector and
// callback hooks, the arrow field showing the chosen names, and ids compared as text.
import type { ReactNode } from 'react';
import { qmsList, qmsStr } from '../../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../../infra_app_design/foundation/color';
import { YTextArrowButton } from '../../../../infra_app_design/widgets/button/y_text_arrow_button';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { APaasFunction } from '../../base/apaas_function';
import { APaasClickCopyWidget } from '../../../widgets/apaas_click_copy_widget';
import { hintOf, kChosenTextColor, kPlaceholderColor } from './choice_support';
import { EditItemModel } from './edit_item_model';
import { valueLines } from './read_only_values';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';

export type SelectorAction = (context: APaasBuildContext, component: APaasComponent) => unknown;
export type SelectorCallback = (
  context: APaasBuildContext,
  component: APaasComponent,
  result: unknown,
) => unknown;

/** Two ids name one record when their texts agree (7 and "7" do); no id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = qmsStr(a);
  return text !== '' && text === qmsStr(b);
}

/** The field of a reference: the chosen names, or the hint; a tap runs the item's selection action. */
function ReferenceField({
  item,
  context,
  maxLines,
}: {
  item: ReferenceItemModel;
  context: APaasBuildContext;
  maxLines: number;
}) {
  const buildContext = useBuildContext();
  const name = item.shownName();
  return (
    <YTextArrowButton<string>
      values={name === '' ? [] : [name]}
      builder={(texts) => {
        const text = texts?.[0];
        return (
          <span
            data-testid="apaas-choice-text"
            style={{
              fontSize: cssFontSize(16),
              color: cssColor(text ? kChosenTextColor : kPlaceholderColor),
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: maxLines,
              overflow: 'hidden',
            }}
          >
            {text ?? hintOf(item.raw)}
          </span>
        );
      }}
      onTap={async () => {
        await item.editRightSelectFunction.func({ ...context, buildContext }, item);
        const after = item.shownName();
        return after === '' ? [] : [after];
      }}
    />
  );
}

/** The read-only names in the value colour, "--" for none, cut after three lines. */
export function readOnlyNames(item: EditItemModel, name: string): ReactNode {
  return valueLines(item, name === '' ? '--' : name, 3);
}

export abstract class ReferenceItemModel extends EditItemModel {
  readonly selectorActionFunction = new APaasFunction<SelectorAction>();
  readonly selectorCallbackFunction = new APaasFunction<SelectorCallback>();

  constructor() {
    super();
    // Choices are written by the callbacks at once; nothing goes through the typing pipeline.
    this.dropThrottleOnChange();
    this.selectorActionFunction.defaultFuc = (context, component) => this.selectorAction(context, component);
    this.selectorCallbackFunction.defaultFuc = (context, component, result) =>
      this.callbackAction(context, component, result);
  }

  abstract selectorAction(context: APaasBuildContext, component: APaasComponent): Promise<unknown>;
  abstract callbackAction(context: APaasBuildContext, component: APaasComponent, result: unknown): unknown;

  /** The names the edit field shows; "" for none. */
  abstract shownName(): string;

  /** Lines the edit field shows at most. */
  get nameLines(): number {
    return 3;
  }

  /** The first sub-field's key: the row key of several persons or units, the prefix of a region. */
  get firstItemKey(): string {
    const first: unknown = qmsList(this.raw.items)[0];
    return first !== null && typeof first === 'object'
      ? qmsStr((first as Record<string, unknown>).apiKey)
      : '';
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <ReferenceField item={this} context={context} maxLines={this.nameLines} />;
  }

  override editRightSelect(context: APaasBuildContext): unknown {
    return this.selectorActionFunction.func(context, this);
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: true });
  }

  /**
   * The copy button copies the names the row shows: a person, unit or region is stored as a map, which
   * the display text of the shared unit reads as empty.
   */
  override readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    return <APaasClickCopyWidget value={this.shownName()} layoutMap={this.raw} />;
  }
}
