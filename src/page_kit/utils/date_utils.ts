// Calendar helpers of the UI kit: the design system's date helpers serve pages too.
export { isSameDay } from '../../infra_app_design/widgets/datetime/y_date_time_picker_extension';
