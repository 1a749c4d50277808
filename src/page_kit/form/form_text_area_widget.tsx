// The remarks row of keyed forms: a framed multi-line input with a counter on create and edit pages, the
// framed text on detail pages, where a long press copies it.
import { useListenable } from '../../core/foundation/use_listenable';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { YTextArea } from '../../infra_app_design/widgets/text_area/y_text_area';
import {
  FilteringTextInputFormatter,
  type TextEditingController,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { FormRequiredMark, FormText, kFormTitleConstraints, kNoDivider } from './form_common';
import { useLongPress } from './use_long_press';

export interface FormTextAreaWidgetProps {
  required?: boolean;
  edit: boolean;
  title: string;
  placeholder?: string;
  /** The read-only row's text; when empty, the controller's. */
  value?: string | null;
  maxLines?: number;
  maxLength?: number;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
}

// Every character outside printable ASCII, the Latin-1 controls and punctuation, general punctuation, the CJK
// blocks and the full-width forms is dropped while typing (emoji among them); per UTF-16 unit, so both halves
// of a surrogate pair go.
export const kFormTextAreaFilter = FilteringTextInputFormatter.deny(
  /[^\u0020-\u007E\u0080-\u009F\u00A0-\u00BE\u2000-\u201F\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\r\n]/,
);

const kAreaTitleConstraints = { maxWidth: 300 };

async function copyAreaText(text: string): Promise<void> {
  if (text === '') return;
  if (await QmFluUtil.copyToPasteBoard(text)) showTextToast('复制成功');
}

export function FormTextAreaWidget({
  required = false,
  edit,
  title,
  placeholder,
  value,
  maxLines = 5,
  maxLength = 300,
  controller,
  onChanged,
}: FormTextAreaWidgetProps) {
  useListenable(edit ? null : controller);
  const shown = value ? value : (controller?.text ?? '');
  const longPress = useLongPress(edit ? undefined : () => void copyAreaText(shown));

  if (edit) {
    return (
      <YFormTile
        isRequired={required}
        requiredBadge={<FormRequiredMark />}
        titleConstraints={kAreaTitleConstraints}
        minHeight={54}
        title={title}
        extra={
          <YTextArea
            child={
              <YTextField
                hintText={placeholder}
                controller={controller}
                textAlign="start"
                minLines={3}
                maxLines={maxLines}
                maxLength={maxLength}
                keyboardType={TextInputType.multiline}
                onChanged={onChanged}
                buildCounter={YTextField.remarksCounter}
                inputFormatters={[kFormTextAreaFilter]}
                aria-label={title}
              />
            }
          />
        }
      />
    );
  }

  return (
    <div {...longPress} data-testid="form-text-area-detail" style={{ userSelect: 'none' }}>
      <YFormTile
        isRequired={required}
        requiredBadge={<FormRequiredMark />}
        titleConstraints={kFormTitleConstraints}
        minHeight={0}
        isCompact
        divider={kNoDivider}
        title={title}
        extra={
          <YTextArea
            child={
              <FormText style={{ height: 1.4 }} testId="form-text-area-value">
                <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{shown}</span>
              </FormText>
            }
          />
        }
      />
    </div>
  );
}
