// The order remark sheet: merchant qualifications the customer requires, picked from the server's list,
// and a free text. It edits copies; the order sees them only when "确定" is tapped.
import { useEffect, useRef, useState } from 'react';
import { useLocalizedStr } from '../../../../app/router_adapter/use_localized_str';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { EdgeInsets, Alignment } from '../../../../infra_app_design/foundation/geometry';
import { YFilterChip } from '../../../../infra_app_design/widgets/filter_chip/y_filter_chip';
import {
  YPassthroughException,
  YUserCancelException,
} from '../../../../infra_app_design/widgets/popup/popup_exceptions';
import { showYPopup } from '../../../../infra_app_design/widgets/popup/y_stateful_popup';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import {
  FocusNode,
  TextEditingController,
  unfocusPrimary,
} from '../../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../../infra_app_design/widgets/text_field/y_text_field';
import { useQMInputDoneMixin } from '../../../../page_kit/page_mixin/qm_input_done_mixin';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { OrderQualification } from '../model/dic_item_model';

/**
 * Serves both as the sheet's heading and as the accessible name of the text field.
 */
export const kRemarkTitle = '订单备注';
/**
 * Enforced by the text field alone; confirming hands over whatever text the field holds, without a
 * check of its own.
 */
export const kRemarkMaxLength = 150;

/**
 * What confirming delivers: the qualifations in the order they were chosen, not the order of the
 * chips, and the remark untrimmed.
 */
export interface QualificationsAnswer {
  qualifications: OrderQualification[];
  remark: string;
}

export interface QualificationsPickerProps {
  /**
   * Called only by confirming, never by closing or tapping outside. Without it, confirming just
   * closes the sheet.
   */
  onConfirm?: ((answer: QualificationsAnswer) => void) | null;
  remark?: string | null;
  qualifications?: readonly OrderQualification[] | null;
  /** Closes the sheet without an answer. */
  onClose: () => void;
}

/**
 * The round trip through JSON gives a new object, so the sheet shares none with the order or the
 * option list. It carries only what `toJson` writes and `fromJson` reads back.
 */
const copyOf = (q: OrderQualification) => OrderQualification.fromJson(q.toJson());
const kChipPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });

export function QualificationsPicker({
  onConfirm,
  remark,
  qualifications,
  onClose,
}: QualificationsPickerProps) {
  const t = useLocalizedStr();
  // Empty until the server answers, and the sheet is usable meanwhile: the remark can be typed and
  // confirmed with no chips shown.
  const [options, setOptions] = useState<OrderQualification[]>([]);
  // Copied once, at the first render; later changes of the prop do not reach an open sheet. An
  // entry whose key matches no option has no chip to untap, so it stays in the selection and is
  // returned on confirming.
  const [selection, setSelection] = useState<OrderQualification[]>(() => (qualifications ?? []).map(copyOf));
  // Opens with the cursor at the end of the remark.
  const [controller] = useState(() => new TextEditingController({ text: remark ?? '' }));
  // Held in state so that the same node serves every render; a new one each time would lose track
  // of the focus.
  const [focusNode] = useState(() => new FocusNode());
  // Marks the remark's area for two uses: the input-done helper is given it, and the sheet's
  // pointer handler checks whether a touch fell inside it.
  const inputBox = useRef<HTMLDivElement | null>(null);
  const done = useQMInputDoneMixin({ focusNodeList: () => [inputBox] });

  useEffect(() => {
    // The list is asked for at every opening; an answer after the sheet closed is dropped.
    let alive = true;
    // An empty answer leaves the state alone and so causes no render.
    void VtrOrderCreateApi.queryQualification().then((list) => {
      if (alive && list.length > 0) setOptions((shown) => [...shown, ...list]);
    });
    // Also covers an effect that is run twice, as React's strict mode does in development: the
    // first run's answer is dropped, so the chips are not appended twice.
    return () => {
      alive = false;
    };
  }, []);

  // Compares by key because the selection holds copies, never the option objects themselves.
  // Starting from Q02, tapping Q03 gives Q02, Q03, and tapping Q02 then leaves Q03. The updater
  // form works from the latest selection, so two quick taps both count.
  const toggle = (option: OrderQualification) =>
    setSelection((chosen) =>
      chosen.some((q) => q.key === option.key)
        ? chosen.filter((q) => q.key !== option.key)
        : [...chosen, copyOf(option)],
    );

  // The answer goes out before the sheet closes, so the caller has it by the time the promise from
  // `show` settles.
  const confirm = () => {
    onConfirm?.({ qualifications: selection, remark: controller.text });
    onClose();
  };

  return (
    <div
      data-testid="qualifications-picker"
      onPointerDown={(e) => {
        // A tap anywhere but the remark closes the keyboard.
        if (!inputBox.current?.contains(e.target as Node)) unfocusPrimary();
      }}
      style={{
        background: '#ffffff',
        borderRadius: '15px 15px 0 0',
        maxHeight: '80vh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 62, flexShrink: 0 }}>
        <Tappable inline onTap={onClose} style={{ padding: '0 16px', fontSize: 15, color: '#666666' }}>
          取消
        </Tappable>
        <span style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, color: '#222222' }}>
          {kRemarkTitle}
        </span>
        <Tappable inline onTap={confirm} style={{ padding: '0 16px', fontSize: 15, color: '#2255CC' }}>
          确定
        </Tappable>
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE', flexShrink: 0 }} />
      <div style={{ padding: '11px 16px 50px' }}>
        <div data-testid="qualification-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          {options.map((option, index) => (
            <YFilterChip
              key={`${option.key}-${index}`}
              value={selection.some((q) => q.key === option.key)}
              onTap={() => toggle(option)}
              padding={kChipPadding}
              backgroundColor={0xfff5f5f5}
              borderColor={0xfff5f5f5}
              textStyle={{ color: 0xff666666, fontSize: 13 }}
              selectedBackgroundColor={0xffedf2fc}
              selectedBorderColor={0xff2255cc}
              selectedTextStyle={{ color: 0xff2255cc, fontSize: 13 }}
            >
              {option.value}
            </YFilterChip>
          ))}
        </div>
        <div
          ref={inputBox}
          style={{
            marginTop: options.length > 0 ? 12 : 0,
            padding: 8,
            minHeight: 50,
            maxHeight: 100,
            boxSizing: 'border-box',
            border: '0.5px solid #DDDDDD',
            borderRadius: 4,
          }}
        >
          <YTextField
            controller={controller}
            focusNode={focusNode}
            minLines={2}
            maxLines={3}
            maxLength={kRemarkMaxLength}
            hintText={t('input_remarks_placeholder')}
            aria-label={kRemarkTitle}
          />
        </div>
      </div>
      {done.doneBarEntry}
    </div>
  );
}

/** Opens the sheet; settles when it closes, the answer having gone to `onConfirm`. */
QualificationsPicker.show = (
  context: BuildContext,
  onConfirm: ((answer: QualificationsAnswer) => void) | null,
  remark?: string | null,
  qualifications?: readonly OrderQualification[] | null,
): Promise<void> =>
  showYPopup<void>(
    (_ctx, completer) => (
      <QualificationsPicker
        onConfirm={onConfirm}
        remark={remark ?? ''}
        qualifications={qualifications ?? []}
        onClose={() => completer.completeError(new YUserCancelException())}
      />
    ),
    context,
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      maxHeightFactor: 0.8,
      // Closing by the buttons and tapping outside end with different exceptions, but the `catch`
      // below turns both into a normal completion. A caller therefore learns of a confirmation
      // only through `onConfirm`, not from the promise.
      onBarrierTap: (completer) => completer.completeError(new YPassthroughException()),
    },
  ).catch(() => undefined);
