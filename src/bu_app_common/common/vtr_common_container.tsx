// The one-line form row of the hand-made service, invoice, complaint and certification forms: a title
// with an optional required mark and, on the right, a value, an input, a yes/no choice or the caller's
// own view; or a full-width multi-line input below the title. What the user types or chooses is written
// back into the item and reported through the callbacks. The row never validates.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { debounceTime, Subject } from 'rxjs';
import { qmDebugLog } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { ScreenUtil, scaleSp } from '../../infra_app_design/common/screen_util';
import { cssColor } from '../../infra_app_design/foundation/color';
import { textStyleToCss } from '../../infra_app_design/foundation/text_style';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YTextInputDecimalFormatter } from '../../infra_app_design/widgets/stepper/number_input_formatters';
import {
  FilteringTextInputFormatter,
  FocusNode,
  TextEditingController,
  unfocusPrimary,
  type TextInputFormatter,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { Clipboard } from '../../platform/clipboard';
import { onKeyBoadHide } from '../bloc/key_boad_hide_event';
import { kDefaultYNSelectDatas, RightType, type VTRCommonItem } from './vtr_common_item';

/**
 * Doubles as the lookup key: the arrow is shown through this path, so registration and use must
 * share the same string.
 */
export const kCommonArrowAsset = 'packages/bu_app_common/images/common_arrow.png';
// Runs when the module loads, which puts the drawing in place before a row first renders.
registerDesignAssets({ [kCommonArrowAsset]: lineDrawing('chevronRight', 0xff999999) });

/** Called with (tag, text) by text rows and with (value) by yes/no choices; the caller knows which. */
export type VTRUntypedCallback = (...args: never[]) => unknown;

/**
 * Neither callback is required. Typed text and choices go to `onValueChanged`, taps on the row to
 * `didSelectItem`.
 */
export interface VTRCommonContainerProps {
  item: VTRCommonItem;
  onValueChanged?: VTRUntypedCallback | null;
  didSelectItem?: VTRUntypedCallback | null;
}

/**
 * A press must last this many milliseconds to copy the value.
 */
const kLongPressMs = 500;
/**
 * Movement allowed during a press, in CSS pixels. Exactly 10 still counts as holding still: 6
 * across and 8 down gives 10 and the press goes on, while 6 and 9 gives about 10.8 and ends it.
 */
const kLongPressSlop = 10;
/**
 * Serves twice: as the hint of a `TextTime` row, and as a value that `RightText` greys out when a
 * page stores this very text in `rightTitle`.
 */
const kPlaceholder = '请选择';

/** Whether the press started in a text field the user can edit. */
function inEditableField(target: EventTarget): boolean {
  // `closest` also finds the field when the press lands on an element inside it. A target without
  // that method yields undefined, hence false. Disabled and read-only fields count as plain row
  // area, so holding them copies the value.
  const field = (target as Element).closest?.('input, textarea');
  return !!field && !(field as HTMLInputElement).disabled && !(field as HTMLInputElement).readOnly;
}

/**
 * The callback type takes `never[]`, which lets pages pass handlers of differing signatures but
 * makes a direct call impossible to type; the cast is kept in this one place. A null or undefined
 * callback is skipped and the return value is dropped.
 */
function call(callback: VTRUntypedCallback | null | undefined, ...args: unknown[]): void {
  (callback as ((...a: unknown[]) => unknown) | null | undefined)?.(...args);
}

/**
 * Because of `??`, an empty `hintString` stays empty and only null falls back to the default
 * prompt. A `TextTime` row ignores `hintString` altogether.
 */
function hintText(item: VTRCommonItem): string {
  switch (item.type) {
    case RightType.TextTime:
      return kPlaceholder;
    case RightType.Input:
    case RightType.InputFull:
      return item.hintString ?? '请输入';
    default:
      return '';
  }
}

/**
 * The first match wins and rules are not combined. Explicit formatters come first, and even an
 * empty list counts, switching the other two off. With `limitDecimalNumber` 2 and `digitsOnly`
 * true, only the decimal formatter applies, since a digits filter would remove the point.
 */
function formattersOf(item: VTRCommonItem): TextInputFormatter[] {
  if (item.inputFormatters) return [...item.inputFormatters];
  const decimals = item.limitDecimalNumber ?? 0;
  if (decimals > 0) return [new YTextInputDecimalFormatter({ decimal: decimals })];
  if (item.digitsOnly) return [FilteringTextInputFormatter.digitsOnly];
  return [];
}

const hasArrow = (type: RightType) =>
  type === RightType.TextArrow || type === RightType.TextTime || type === RightType.IconImage;

/**
 * The item is a mutable object shared with the page and holds the value; the controller only
 * carries the text being edited. Handlers therefore write the item first and call the page
 * afterwards: if the page renders again from the callback, the new controller starts from
 * `item.rightTitle` and must find the latest text there.
 */
export function VTRCommonContainer(props: VTRCommonContainerProps) {
  const { item } = props;
  // Subscriptions below are set up once per mount and would otherwise keep the item and callbacks
  // of the first render. Reading through this ref gives them the current ones.
  const latest = useRef(props);
  latest.current = props;
  // Changing the item in place is invisible to React, so the row asks for its own render. Such a
  // render keeps the same `props` object, so the memoized controller survives and the caret stays
  // where it is.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [focusNode] = useState(() => new FocusNode());
  const [changes] = useState(() => new Subject<string>());
  // Built anew each time the page builds the row, from the item's value with the caret at its end.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new TextEditingController({ text: item.rightTitle ?? '' }), [props]);
  // Lets the long-lived listeners reach the controller of the latest render.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  // `useState` keeps its initial value, so this remains the controller of the first render even
  // after `controller` has been replaced.
  const [firstController] = useState(controller);

  // The dependencies keep their identity while the row is mounted, so this subscribes once per
  // mount, not once per render.
  useEffect(() => {
    const hide = onKeyBoadHide().subscribe(() => focusNode.unfocus());
    const onFocus = () => {
      // Only the loss of focus goes further; gaining it changes nothing.
      if (focusNode.hasFocus) return;
      const { item: it, onValueChanged } = latest.current;
      // On leaving the field, the text is set back to what the item holds, so a value the page has
      // replaced in the item shows up.
      controllerRef.current.text = it.rightTitle ?? '';
      // A null tag is reported as 1, while 0 stays 0 because `??` replaces only null and
      // undefined. The report is sent on each loss of focus, even if the text did not change.
      call(onValueChanged, it.tag ?? 1, it.rightTitle);
    };
    focusNode.addListener(onFocus);
    // Only the row's first controller is heard; the later ones edit the same item.
    const onText = () => {
      const { item: it, onValueChanged } = latest.current;
      call(onValueChanged, it.tag, firstController.text);
    };
    firstController.addListener(onText);
    // Collapses a burst of typing into one late write-back: keystrokes at 0, 10 and 20 ms lead to
    // a single run at about 50 ms. It takes the text from the current controller at that moment,
    // not the text that was emitted.
    const debounced = changes.pipe(debounceTime(30)).subscribe(() => {
      const { item: it, onValueChanged } = latest.current;
      it.rightTitle = controllerRef.current.text;
      call(onValueChanged, it.tag, it.rightTitle);
    });
    // Undoes each subscription made above; the nodes and controllers outlive the effect, so a
    // listener left behind would be doubled by the next mount.
    return () => {
      hide.unsubscribe();
      focusNode.removeListener(onFocus);
      firstController.removeListener(onText);
      // Also drops a write-back still waiting: nothing reaches the page once the row is gone. The stream
      // itself stays open, so a remount (development double-mounting) hears the row again.
      debounced.unsubscribe();
    };
  }, [focusNode, firstController, changes]);

  // Each change of an `Input` row is reported at once, then again by the debounced write-back that
  // `changes.next` schedules. The item is written before the callback so that a page reading it
  // there sees the new text.
  const onRightChanged = (text: string) => {
    const { item: it, onValueChanged } = latest.current;
    it.rightTitle = text;
    call(onValueChanged, it.tag ?? 1, text);
    changes.next(text);
  };

  // Reports with the constant 1, whatever tag the item has, and skips the debounced stream. The
  // render refreshes the parts of the row that depend on `rightTitle`.
  const onFullChanged = (text: string) => {
    const { item: it, onValueChanged } = latest.current;
    it.rightTitle = text;
    rerender();
    call(onValueChanged, 1, text);
  };

  // Passes the chosen value alone, with no tag. The render afterwards moves the highlight even
  // when the page does not render in response.
  const selectItem = (value: string) => {
    const { item: it, onValueChanged } = latest.current;
    it.selctIndex = value;
    call(onValueChanged, value);
    rerender();
  };

  // Long press copies the value; the tap that ends it does not select the row.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // Set when the hold timer fires; cleared by the click that follows or by the next press.
  const longPressed = useRef(false);
  // May be called repeatedly: with no press pending it does nothing. Pointer up, cancel, leave,
  // too much movement and unmounting all end here.
  const endPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // Runs at unmount, so a pending timer cannot copy after the row is gone. The first render's
  // function suffices because it touches only the ref.
  useEffect(() => endPress, []);

  // Copies `rightTitle` for each type, so a yes/no row does not copy `selctIndex`; null is copied
  // as an empty string. Each write handles its own rejection, so one failing does not hold back
  // the other.
  const copyValue = () => {
    const text = latest.current.item.rightTitle ?? '';
    QmFluUtil.copyToPasteBoard(text).catch((error: unknown) => qmDebugLog('copy failed:', error));
    Clipboard.setData(text).catch((error: unknown) => qmDebugLog('copy failed:', error));
  };

  const onRowTap = () => {
    const { item: it, didSelectItem } = latest.current;
    // Tapping a row that is not for typing takes the focus from the field being edited; input rows
    // keep it.
    if (it.type !== RightType.Input && it.type !== RightType.InputFull) unfocusPrimary();
    if (!didSelectItem) return;
    // A row tagged 3 calls `didSelectItem(3)`; a null or 0 tag calls it with no argument.
    if (it.tag !== null && it.tag !== 0) call(didSelectItem, it.tag);
    else call(didSelectItem);
  };

  return (
    <div
      data-testid="vtr-common-row"
      data-type={item.type}
      style={{ background: '#ffffff', userSelect: 'none', WebkitUserSelect: 'none' }}
      onClick={onRowTap}
      // The click that ends a long press is no tap, neither on the row nor on its 是/否 buttons.
      onClickCapture={(e) => {
        // The capture phase runs before the handlers of the children, which is why stopping here
        // also keeps the click from the yes/no buttons.
        if (!longPressed.current) return;
        // Only one click is swallowed; the next one is an ordinary tap again.
        longPressed.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      onPointerDown={(e) => {
        // A hold whose finger leaves the row may end without a click. Without this reset the flag
        // would remain and swallow the next real tap.
        longPressed.current = false;
        endPress();
        // A finger held in an editable field places the caret or pastes: that press is the field's.
        if (inEditableField(e.target)) return;
        press.current = {
          x: e.clientX,
          y: e.clientY,
          timer: setTimeout(() => {
            // The timer has fired, so there is nothing left for `endPress` to cancel.
            press.current = null;
            longPressed.current = true;
            copyValue();
          }, kLongPressMs),
        };
      }}
      onPointerMove={(e) => {
        // Null when no press is pending, for example when it began in an editable field or the
        // timer has already fired.
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > kLongPressSlop) endPress();
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => {
        // Holding a finger or right-clicking would open the browser menu over the copy gesture.
        // Editable fields keep theirs, which offers paste.
        if (!inEditableField(e.target)) e.preventDefault();
      }}
    >
      <TitleRow
        item={item}
        controller={controller}
        focusNode={focusNode}
        onChanged={onRightChanged}
        onSelect={selectItem}
      />
      {item.type === RightType.InputFull && (
        <InputFull item={item} controller={controller} focusNode={focusNode} onChanged={onFullChanged} />
      )}
      {item.showDivider && (
        <div
          data-testid="vtr-common-divider"
          // A half-pixel border: a half-pixel box vanishes at some positions.
          style={{ height: 0, marginLeft: 15, borderTop: `0.5px solid ${cssColor(0xffe6e6e6)}` }}
        />
      )}
    </div>
  );
}

/**
 * The slot keeps its width even without a mark, so titles of required and optional rows start at
 * the same position.
 */
function RequiredMark({ item }: { item: VTRCommonItem }) {
  return (
    <div
      style={{
        width: scaleSp(15),
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      {item.showIcon &&
        (item.circleIcon ? (
          <span
            data-testid="vtr-required-dot"
            style={{ width: 4, height: 4, borderRadius: 2, background: cssColor(0xfffb2121) }}
          />
        ) : (
          // The mark's trailing blank is part of it (it sits the star left of the slot's middle).
          <span
            style={{ ...textStyleToCss({ color: 0xfffb2121, fontSize: scaleSp(15) }), whiteSpace: 'pre' }}
          >
            {'* '}
          </span>
        ))}
    </div>
  );
}

/**
 * For a `RichText` row the caller's node replaces the text field; the other types that show a
 * value go through `RightText`, even when it cannot be edited.
 */
function TitleRow({
  item,
  controller,
  focusNode,
  onChanged,
  onSelect,
}: {
  item: VTRCommonItem;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
  onSelect: (value: string) => void;
}) {
  // A full-width input without a title drops this whole line, required mark included, and leaves
  // just the box.
  if (item.type === RightType.InputFull && (item.leftTitle ?? '') === '') return null;
  // `InputFull` shows its value below the title and `TimeAreaSelect` shows none. A yes/no row
  // keeps its value text here; the buttons are added after it only while `canEdit` is true.
  const showValue = item.type !== RightType.InputFull && item.type !== RightType.TimeAreaSelect;
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingRight: 15, minHeight: 0 }}>
      <RequiredMark item={item} />
      <span
        style={{
          ...textStyleToCss({
            color: item.leftTextColor ?? 0xff222222,
            fontSize: item.leftTextSize ?? scaleSp(14),
          }),
          padding: `${scaleSp(15)}px 0`,
          flex: 'none',
        }}
      >
        {item.leftTitle}
      </span>
      {showValue && (
        <div
          style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end', marginLeft: 8 }}
        >
          {item.type === RightType.RichText ? (
            item.rightRichTitle
          ) : (
            <RightText item={item} controller={controller} focusNode={focusNode} onChanged={onChanged} />
          )}
        </div>
      )}
      {hasArrow(item.type) && <YAssetImage path={kCommonArrowAsset} w={13} h={8} style={{ marginLeft: 4 }} />}
      {item.type === RightType.YNSelect && item.canEdit && <YNSelect item={item} onSelect={onSelect} />}
    </div>
  );
}

function RightText({
  item,
  controller,
  focusNode,
  onChanged,
}: {
  item: VTRCommonItem;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
}) {
  // Depends on the type alone; `canEdit` is not consulted here.
  const enabled = item.type === RightType.Input;
  const decimals = (item.limitDecimalNumber ?? 0) > 0;
  const size = item.rightTitleFontsize ?? scaleSp(14);
  const box = useRef<HTMLDivElement>(null);
  // A decimal keyboard: the numeric pad of some phones has no point.
  useLayoutEffect(() => {
    // With no dependency list this runs after every render, before painting, so the mode is put
    // back should a render of the field have changed it.
    const input = box.current?.querySelector('input');
    if (input && decimals) input.inputMode = 'decimal';
  });
  return (
    <div
      ref={box}
      style={{
        width: '100%',
        maxWidth: item.rightMaxWidth ?? undefined,
        // A read-only value passes taps to the row.
        pointerEvents: enabled ? undefined : 'none',
      }}
      onClick={enabled ? (e) => e.stopPropagation() : undefined}
    >
      <YTextField
        controller={controller}
        focusNode={focusNode}
        enabled={enabled}
        textAlign="end"
        hintText={hintText(item)}
        hintStyle={{ color: 0xffcccccc, fontSize: size }}
        style={{
          fontSize: size,
          fontWeight: item.isBold ? 700 : 400,
          color: item.rightTitle === kPlaceholder ? 0xff999999 : (item.rightTextColor ?? 0xff343434),
        }}
        keyboardType={decimals ? TextInputType.number : TextInputType.text}
        inputFormatters={formattersOf(item)}
        onChanged={onChanged}
        aria-label={item.leftTitle ?? undefined}
      />
    </div>
  );
}

function YNSelect({ item, onSelect }: { item: VTRCommonItem; onSelect: (value: string) => void }) {
  // Exactly two choices are accepted. A list of none, one or three is ignored and the default pair
  // is shown instead.
  const datas = item.ynSelectDatas.length === 2 ? item.ynSelectDatas : kDefaultYNSelectDatas;
  return (
    <div style={{ display: 'flex', flex: 'none', marginLeft: 8 }} role="radiogroup">
      {datas.map((data, i) => {
        // While `selctIndex` is null no button is marked, so an unanswered question looks
        // unanswered.
        const selected = data.value === item.selctIndex;
        return (
          <button
            key={`${i}-${data.value}`}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={(e) => {
              // Keeps the choice from also counting as a tap on the row, which would drop the
              // focus and call `didSelectItem`.
              e.stopPropagation();
              onSelect(data.value);
            }}
            style={{
              height: 30,
              minWidth: 48,
              marginLeft: i === 0 ? 0 : 8,
              padding: '0 12px',
              borderRadius: 4,
              border: `1px solid ${cssColor(selected ? 0xff2255cc : 0xffc7c7cd)}`,
              background: cssColor(selected ? 0xffe9eefa : 0xfff8f8f8),
              ...textStyleToCss({ fontSize: 13, color: selected ? 0xff2255cc : 0xff666666 }),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {data.label}
          </button>
        );
      })}
    </div>
  );
}

function InputFull({
  item,
  controller,
  focusNode,
  onChanged,
}: {
  item: VTRCommonItem;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged: (text: string) => void;
}) {
  // Decides between the input box and a plain text block, not whether typing is possible: that is
  // `canEdit` alone, further down. With `canEdit` false, no maximum length and the value 'abc',
  // the plain block is shown; a maximum of 200 gives the box with a disabled field, and so does a
  // null value.
  const editable = item.inputFullMaxLength !== null || item.canEdit || item.rightTitle === null;
  // This block grows with its text instead of scrolling, and lets clicks through, so tapping it
  // selects the row.
  if (!editable) {
    return (
      <div
        data-testid="vtr-input-full-readonly"
        style={{
          width: ScreenUtil.instance.screenWidth - 24,
          maxWidth: 'calc(100% - 24px)',
          margin: '0 auto 12px',
          boxSizing: 'border-box',
          padding: 12,
          borderRadius: 4,
          background: cssColor(0xfff8f8f8),
          wordBreak: 'break-all',
          ...textStyleToCss({ fontSize: item.rightTitleFontsize ?? 16, color: 0xff343434 }),
        }}
      >
        {item.rightTitle}
      </div>
    );
  }
  // Fixed in height: longer text scrolls inside. Clicks stop here, so placing the caret does not
  // select the row.
  return (
    <div
      data-testid="vtr-input-full"
      style={{
        height: 90,
        margin: `0 16px ${item.showDivider ? 12 : 0}px`,
        boxSizing: 'border-box',
        padding: '8px 12px',
        borderRadius: 4,
        background: cssColor(0xfff8f8f8),
        overflowY: 'auto',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <YTextField
        controller={controller}
        focusNode={focusNode}
        enabled={item.canEdit}
        maxLines={10}
        keyboardType={TextInputType.multiline}
        maxLength={item.inputFullMaxLength ?? undefined}
        textAlign="start"
        style={{ fontSize: 16, fontWeight: item.isBold ? 700 : 400, color: 0xff343434 }}
        hintText={item.canEdit ? hintText(item) : ''}
        hintStyle={{ fontSize: 14, color: 0xffcccccc }}
        onChanged={onChanged}
        aria-label={item.leftTitle || hintText(item)}
      />
    </div>
  );
}
