// A single-choice row of option chips: one or two chips sit at the right of the title, more go below it.
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import type { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { YOptionSelector } from '../../infra_app_design/widgets/option/label_selector';
import { FormRequiredMark, kFormTitleConstraints } from './form_common';
import type { LabelOption } from './label_option';

export interface FormOptionsWidgetProps {
  required?: boolean;
  title: string;
  options: readonly LabelOption[];
  /** The chosen options; changed in place and then reported. */
  selected: LabelOption[];
  onChanged?: (selected: LabelOption[]) => void;
  padding?: EdgeInsets;
}

// The selector tells chosen chips by identity; options equal by code (a saved choice, a fresh copy from the
// server) are swapped for the shown option itself, which changes nothing the owner can tell apart.
function alignToOptions(selected: LabelOption[], options: readonly LabelOption[]): void {
  for (let i = 0; i < selected.length; i++) {
    const entry = selected[i];
    if (!entry) continue;
    const shown = options.find((option) => option.equals(entry));
    if (shown && shown !== entry) selected[i] = shown;
  }
}

export function FormOptionsWidget({
  required = false,
  title,
  options,
  selected,
  onChanged,
  padding,
}: FormOptionsWidgetProps) {
  alignToOptions(selected, options);
  const selector = (
    <YOptionSelector<LabelOption>
      items={options}
      selected={selected}
      onChanged={(list) => onChanged?.(list)}
      itemBuilder={(option) => option.title}
    />
  );
  const below = options.length > 2;
  return (
    <YFormTile
      isRequired={required}
      requiredBadge={<FormRequiredMark />}
      titleConstraints={kFormTitleConstraints}
      minHeight={54}
      padding={padding}
      title={title}
      value={
        below ? undefined : (
          // As wide as its chips, so that they end at the right edge.
          <div data-testid="form-options-right" style={{ width: 'max-content', maxWidth: '100%' }}>
            {selector}
          </div>
        )
      }
      extra={below ? <div data-testid="form-options-below">{selector}</div> : undefined}
    />
  );
}
