// The text row of keyed forms: an input on create and edit pages, the value (optionally copyable) on detail
// pages.
import type { ReactNode } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { YTextTag } from '../../infra_app_design/widgets/tag/y_text_tag';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import type {
  FocusNode,
  TextEditingController,
  TextInputFormatter,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField, type TextInputType } from '../../infra_app_design/widgets/text_field/y_text_field';
import { showStateToast, YToastState } from '../../infra_app_design/widgets/toast/y_toast';
import { Clipboard } from '../../platform/clipboard';
import { FormRequiredMark, FormText, kFormTitleConstraints } from './form_common';

export interface FormTextInputWidgetProps {
  required?: boolean;
  /** The edit row when true, the read-only row otherwise. */
  edit: boolean;
  /** False shows the field without accepting input. */
  editable?: boolean;
  title: string;
  titleSize?: number;
  valueSize?: number;
  placeholder?: string;
  /** The read-only row's value. */
  value?: string | null;
  /** Suffix of the edit row's field. */
  unit?: ReactNode;
  /** The read-only row offers copying its text. */
  copyable?: boolean;
  /** Suffix of the read-only row. */
  trailing?: ReactNode;
  divider?: ReactNode;
  /** Outer spacing of the edit row. */
  padding?: EdgeInsets;
  focusNode?: FocusNode;
  keyboardType?: TextInputType;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
}

/** The text a read-only row shows: the value, else the controller's text, else "--". */
export function formShownText(value: string | null | undefined, controller?: TextEditingController): string {
  if (value) return value;
  const text = controller?.text ?? '';
  return text === '' ? '--' : text;
}

const kCopyTag = (
  <YTextTag
    text="复制"
    backgroundColor={0xffe5e5e5}
    borderColor={0xffe5e5e5}
    textStyle={{ color: 0xff666666, fontSize: 11 }}
    padding={EdgeInsets.symmetric({ horizontal: 4 })}
  />
);

/** Writes the text to the clipboard and says so only when the write went through. */
async function copyShownText(text: string): Promise<void> {
  try {
    await Clipboard.setData(text);
  } catch {
    return;
  }
  showStateToast('复制成功', { state: YToastState.Success });
}

export function FormTextInputWidget(props: FormTextInputWidgetProps) {
  const {
    required = false,
    edit,
    editable = true,
    title,
    titleSize = 14,
    valueSize = 14,
    placeholder,
    value,
    unit,
    copyable = false,
    trailing,
    divider,
    padding,
    focusNode,
    keyboardType,
    controller,
    onChanged,
    inputFormatters,
  } = props;
  useListenable(edit ? null : controller);

  if (edit) {
    return (
      <YFormTile
        isRequired={required}
        requiredBadge={<FormRequiredMark />}
        titleConstraints={kFormTitleConstraints}
        minHeight={54}
        padding={padding}
        divider={divider}
        title={<FormText style={{ fontSize: titleSize, height: 1.3 }}>{title}</FormText>}
        value={
          <YTextField
            hintText={placeholder}
            controller={controller}
            focusNode={focusNode}
            keyboardType={keyboardType}
            onChanged={onChanged}
            inputFormatters={inputFormatters}
            readOnly={!editable}
            style={{ fontSize: valueSize }}
            aria-label={title}
          />
        }
        unit={unit}
      />
    );
  }

  const shown = formShownText(value, controller);
  const text = (
    <FormText style={{ fontSize: valueSize, height: 1.3 }} testId="form-text-input-value">
      {shown}
    </FormText>
  );
  return (
    <YFormTile
      isRequired={required}
      requiredBadge={<FormRequiredMark />}
      titleConstraints={kFormTitleConstraints}
      minHeight={0}
      isCompact
      divider={divider}
      title={<FormText style={{ color: 0xff999999, fontSize: titleSize, height: 1.3 }}>{title}</FormText>}
      value={
        copyable && shown !== '--' ? (
          <Tappable
            onTap={() => void copyShownText(shown)}
            feedback={false}
            aria-label={`复制${title}`}
            style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 5 }}
          >
            {text}
            {kCopyTag}
          </Tappable>
        ) : (
          text
        )
      }
      unit={trailing}
    />
  );
}
