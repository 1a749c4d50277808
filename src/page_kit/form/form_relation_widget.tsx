// A row whose value is chosen elsewhere (a project, a device, a person): the chosen values and an arrow; a tap
// on the arrow runs the owner's chooser and shows what it answers.
import type { ReactNode } from 'react';
import { YTextArrowButton } from '../../infra_app_design/widgets/button/y_text_arrow_button';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { textStyleToCss } from '../../infra_app_design/foundation/text_style';
import { FormTopRequiredMark } from './form_common';

export interface FormRelationWidgetProps {
  required?: boolean;
  title: string;
  /** Shown while nothing is chosen; absent → "请选择". */
  placeholder?: string | null;
  value?: string | null;
  /** Absent → 1. */
  maxLines?: number | null;
  /** The whole row's tap. */
  onTap?: () => void;
  divider?: ReactNode;
  /** From the values shown to the new ones; answers an empty list when nothing was chosen. */
  chooser: (values: string[]) => Promise<string[]>;
}

export function FormRelationWidget({
  required = false,
  title,
  placeholder,
  value,
  maxLines,
  onTap,
  divider,
  chooser,
}: FormRelationWidgetProps) {
  const lines = maxLines ?? 1;
  const label = (values: string[] | null | undefined) => {
    const text = (values ?? []).join(',');
    const empty = text === '';
    return (
      <span
        data-testid="form-relation-text"
        style={{
          display: 'block',
          textAlign: 'end',
          ...textStyleToCss({ color: empty ? 0xffcccccc : 0xff666666, ellipsis: true }, { maxLines: lines }),
        }}
      >
        {empty ? (placeholder ?? '请选择') : text}
      </span>
    );
  };
  return (
    <YFormTile
      titleConstraints={null}
      isRequired={required}
      requiredBadge={<FormTopRequiredMark />}
      minHeight={54}
      onTap={onTap}
      divider={divider}
      title={title}
      value={
        <YTextArrowButton<string>
          values={value ? [value] : []}
          builder={label}
          onTap={async (values) => chooser([...(values ?? [])])}
        />
      }
    />
  );
}
