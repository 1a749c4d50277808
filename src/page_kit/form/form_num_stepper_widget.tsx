// A form row whose value is a number stepper (quantities on order forms).
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { YNumericStepper } from '../../infra_app_design/widgets/stepper/y_numeric_stepper';
import type { YNumericStepperController } from '../../infra_app_design/widgets/stepper/y_numeric_stepper_controller';
import { kFormTitleConstraints } from './form_common';

export interface FormNumStepperWidgetProps {
  title: string;
  /**
   * Supplied by the owner and handed straight to the stepper; the row keeps no copy of the number.
   */
  controller: YNumericStepperController;
  /**
   * Passed on unwrapped, so when it is called is up to the stepper.
   */
  onChanged?: (number: number) => void;
}

/**
 * Unlike its sibling rows it takes no `required` or `edit`, so one look serves all uses.
 */
export function FormNumStepperWidget({ title, controller, onChanged }: FormNumStepperWidgetProps) {
  return (
    <YFormTile
      titleConstraints={kFormTitleConstraints}
      minHeight={54}
      title={title}
      value={<YNumericStepper controller={controller} onChanged={onChanged} />}
    />
  );
}
