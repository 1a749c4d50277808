// One row of a hand-made form: what its right side is and the values the row shows and writes back.
// Pages keep one item per row and read the values from the items when they submit.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import type { Color } from '../../infra_app_design/foundation/color';
import type { TextInputFormatter } from '../../infra_app_design/widgets/text_field/text_editing';

/** What the right side of a row is. */
export enum RightType {
  /**
   * Value shown but not editable, without an arrow.
   */
  Text = 'Text',
  TextArrow = 'TextArrow',
  /**
   * Like `TextArrow`, but an empty value shows the fixed prompt.
   */
  TextTime = 'TextTime',
  /**
   * The one type whose field beside the title accepts typing.
   */
  Input = 'Input',
  /**
   * Value in a box across the full width, below the title.
   */
  InputFull = 'InputFull',
  YNSelect = 'YNSelect',
  RichText = 'RichText',
  /**
   * Title only; the row leaves the right side empty.
   */
  TimeAreaSelect = 'TimeAreaSelect',
  IconImage = 'IconImage',
}

/** "RightType." followed by the member name. */
export function rightTypeText(type: RightType): string {
  // Works because each enum value is spelled like its member: `RightType.Input` gives
  // 'RightType.Input'. A value that differed from its name would break this.
  return `RightType.${type}`;
}

/**
 * The label is what the button shows; the value is what lands in `selctIndex` and is passed to the
 * callback.
 */
export interface YNSelectData {
  label: string;
  value: string;
}

/**
 * One shared list for the items that bring no choices of their own, hence readonly. The row also
 * falls back to it when an item's list does not have two entries.
 */
export const kDefaultYNSelectDatas: readonly YNSelectData[] = [
  { label: '是', value: 'Y' },
  { label: '否', value: 'N' },
];

/**
 * Leaving an option out and passing null have the same effect: both take the default set in the
 * constructor.
 */
export interface VTRCommonItemOptions {
  id?: string | null;
  rightTitle?: string | null;
  hintString?: string | null;
  rightNoticeTip?: string | null;
  rightRichTitle?: ReactNode;
  canEdit?: boolean;
  showIcon?: boolean;
  circleIcon?: boolean;
  showDivider?: boolean;
  digitsOnly?: boolean;
  isBold?: boolean;
  leftTextColor?: Color | null;
  leftTextSize?: number | null;
  rightTextColor?: Color | null;
  rightTitleFontsize?: number | null;
  rightMaxWidth?: number | null;
  limitDecimalNumber?: number | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  inputFullMaxLength?: number | null;
  selctIndex?: string | null;
  ynSelectDatas?: readonly YNSelectData[] | null;
  tag?: number | null;
}

/**
 * The fields are plain, so assigning one notifies no listener, and the row does not listen to the
 * item either. After changing an item, the page has to render the row again for the change to
 * show.
 */
export class VTRCommonItem extends ChangeNotifier {
  /**
   * Fixed for the life of the item; a row of another type needs a new item.
   */
  private readonly _type: RightType;
  private readonly _id: string | null;
  leftTitle: string | null;
  /** The row's value; typed text is written back here. */
  rightTitle: string | null;
  hintString: string | null;
  /** A prompt the page keeps with the row; never shown. */
  rightNoticeTip: string | null;
  rightRichTitle: ReactNode;
  /**
   * Governs the yes/no buttons and the full-width input; an `Input` row does not read it.
   */
  canEdit: boolean;
  showIcon: boolean;
  circleIcon: boolean;
  showDivider: boolean;
  digitsOnly: boolean;
  isBold: boolean;
  leftTextColor: Color | null;
  leftTextSize: number | null;
  rightTextColor: Color | null;
  rightTitleFontsize: number | null;
  rightMaxWidth: number | null;
  /**
   * Null and 0 both mean that no decimal rule applies.
   */
  limitDecimalNumber: number | null;
  inputFormatters: readonly TextInputFormatter[] | null;
  /**
   * Any number here, even with `canEdit` false, keeps the input box instead of the plain text
   * block.
   */
  inputFullMaxLength: number | null;
  /** The chosen value of a yes/no row. */
  selctIndex: string | null;
  ynSelectDatas: readonly YNSelectData[];
  /**
   * Identifies the row in callbacks. Null and 0 both make a tap call `didSelectItem` without an
   * argument.
   */
  tag: number | null;

  /**
   * Since `??` replaces only null and undefined, given values such as false, 0 and '' are kept. A
   * `rightTitle` of '' therefore stays distinct from null, a difference the full-width input
   * relies on.
   */
  constructor(type: RightType, leftTitle: string | null, options: VTRCommonItemOptions = {}) {
    super();
    this._type = type;
    this.leftTitle = leftTitle;
    this._id = options.id ?? null;
    this.rightTitle = options.rightTitle ?? null;
    this.hintString = options.hintString ?? null;
    this.rightNoticeTip = options.rightNoticeTip ?? null;
    this.rightRichTitle = options.rightRichTitle ?? null;
    this.canEdit = options.canEdit ?? true;
    this.showIcon = options.showIcon ?? false;
    this.circleIcon = options.circleIcon ?? false;
    this.showDivider = options.showDivider ?? true;
    this.digitsOnly = options.digitsOnly ?? false;
    this.isBold = options.isBold ?? false;
    this.leftTextColor = options.leftTextColor ?? null;
    this.leftTextSize = options.leftTextSize ?? null;
    this.rightTextColor = options.rightTextColor ?? null;
    this.rightTitleFontsize = options.rightTitleFontsize ?? null;
    this.rightMaxWidth = options.rightMaxWidth ?? null;
    this.limitDecimalNumber = options.limitDecimalNumber ?? null;
    this.inputFormatters = options.inputFormatters ?? null;
    this.inputFullMaxLength = options.inputFullMaxLength ?? null;
    this.selctIndex = options.selctIndex ?? null;
    this.ynSelectDatas = options.ynSelectDatas ?? kDefaultYNSelectDatas;
    this.tag = options.tag ?? null;
  }

  get type(): RightType {
    return this._type;
  }

  get id(): string | null {
    return this._id;
  }
}
