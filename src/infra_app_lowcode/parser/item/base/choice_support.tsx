// What the choice and date items share: their options and unit, the rows and chips the pop-ups show,
// the rule for whether a multiple choice changed, the page's changed flag and the errors of a pop-up
// left without a choice.
import type { ReactNode } from 'react';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../../infra_app_design/foundation/color';
import { styleClass } from '../../../../infra_app_design/foundation/style_class';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';
import { YSingleBottomBar } from '../../../../infra_app_design/widgets/bottom_bar/y_single_bottom_bar';
import { YIcons } from '../../../../infra_app_design/widgets/icon/icon';
import { YRouteBackException } from '../../../../infra_app_design/widgets/overlay/y_overlay_completer';
import {
  YPassthroughException,
  YUserCancelException,
} from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import { APaasPickoptions } from '../../../model/apaas_item_layout';
import { APaasDataTool } from '../../../utils/apaas_data_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../../base/apaas_component';
import { setValue, value } from '../../base/value';
import type { EditItemModel } from './edit_item_model';
import { refreshOf } from './item_model';

export const kPlaceholderColor = 0xffcccccc;
export const kChosenTextColor = 0xff666666;

/** The node's options in list order; a missing or malformed list gives none. */
export function readOptions(raw: JsonMap): APaasPickoptions[] {
  const list = raw.pickoptions;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((json) => APaasPickoptions.fromJson(json));
}

/** The unit that follows every option label in the pop-ups; none gives "". */
export function unitOf(raw: JsonMap): string {
  const unit = APaasDataTool.getExtInfo(raw).unit;
  return unit === null || unit === undefined ? '' : qmsStr(unit);
}

/** An option can be chosen unless its extra data is a map that disables it. */
export function optionEnabled(option: APaasPickoptions): boolean {
  const other = option.otherData;
  return !isJsonMap(other) || !qmsBool(other.disabledSelect);
}

/** A row of the list pop-ups: the option's icon, its label followed by the unit, its subtitle. */
export function optionRow(option: APaasPickoptions, unit: string): ReactNode {
  const other = qmsMap(option.otherData);
  const iconPath = YIcons.reflectionMap.get(qmsStr(other.icon));
  const subtitle = qmsStr(other.subtitle);
  return (
    <YSingleBottomBar
      icon={iconPath ? <YIcons path={iconPath} w={20} h={20} /> : undefined}
      title={`${option.optionLabel}${unit}`}
      subtitle={subtitle === '' ? undefined : subtitle}
    />
  );
}

/** The text of a chip in the grid pop-ups. */
export function optionChipLabel(option: APaasPickoptions, unit: string): string {
  return `${option.optionLabel}${unit}`;
}

/** The hint of an empty field: the node's placeholder, else "请选择". */
export function hintOf(raw: JsonMap): string {
  return qmsStr(raw.placeholder) || '请选择';
}

/** The right-hand text of a choice field: the hint in light grey, else the shown text in grey. */
export function choiceText(text: string | null, raw: JsonMap): ReactNode {
  const empty = text === null;
  return (
    <span
      data-testid="apaas-choice-text"
      // One of two shared classes rather than declarations in each choice row of a form.
      className={styleClass({
        fontSize: cssFontSize(16),
        color: cssColor(empty ? kPlaceholderColor : kChosenTextColor),
      })}
    >
      {empty ? hintOf(raw) : text}
    </span>
  );
}

/**
 * Whether a multiple choice changed: another number of options, or an option chosen before that is no
 * longer chosen (by code).
 */
export function multipleChoiceChanged(
  before: readonly APaasPickoptions[],
  after: readonly APaasPickoptions[],
): boolean {
  if (before.length !== after.length) return true;
  const codes = new Set(after.map((option) => option.optionCode));
  return before.some((option) => !codes.has(option.optionCode));
}

/** The view's own context for the pop-ups; a page context alone cannot open one. */
export function popupContextOf(context: APaasBuildContext): BuildContext {
  const buildContext = context.buildContext;
  if (!buildContext) throw new Error('a picker needs the view it opens from');
  return buildContext;
}

/** Marks the page as edited. */
export function markChanged(context: APaasBuildContext | null | undefined): void {
  const refreshVM = refreshOf(context);
  if (refreshVM) refreshVM.isDataChanged = true;
}

/** A pop-up closed without a choice: cancelled, tapped beside or left by a route back. */
export function isDismissal(error: unknown): boolean {
  return (
    error instanceof YUserCancelException ||
    error instanceof YRouteBackException ||
    error instanceof YPassthroughException
  );
}

/**
 * The yes/no reading of switches: "是" and "1" on, "否" and "0" off, anything else by the tolerant
 * reading, so a stored "0" is off in the edit and the read-only view alike.
 */
export function switchOn(shown: unknown): boolean {
  if (shown === '是' || shown === '1') return true;
  if (shown === '否' || shown === '0') return false;
  return qmsBool(shown);
}

export type TapItemHook = (context: APaasBuildContext, component: APaasComponent) => unknown;

/** Whether a tap hook's answer lets the pop-up open: none and false refuse. */
export async function tapAllowed(
  hook: TapItemHook,
  context: APaasBuildContext,
  item: APaasComponent,
): Promise<boolean> {
  const answer: unknown = await hook(context, item);
  return answer !== null && answer !== undefined && answer !== false;
}

/** The change handler of the option kinds: a different value (texts by value, lists by identity). */
export function writeChoice(
  item: EditItemModel,
  next: unknown,
  context: APaasBuildContext | null | undefined,
): void {
  if (value(item) === next) return;
  setValue(item, next);
  if (context) item.notifyDataListener(context, item.dataMap);
}
