// The picture row: the title (with its required mark and a value view at the right) over the media picker,
// which the media module supplies: it lives above the page kit, so the picker view comes in through a builder,
// given per row or once for a subtree with `FormMediaPickerScope`.
import { createContext, useContext, type ReactNode } from 'react';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { FormRequiredMark, kFormTitleConstraints, kNoDivider } from './form_common';

/** Kinds of item a picker offers, as the media module names them. */
export type FormPickerType = 'Image' | 'Video' | 'File';
/** Where a picker takes items from: camera and album, camera only, album only. */
export type FormPickerMethod = 'Both' | 'Capture' | 'Local';

/** What the row asks of the media picker. */
export interface FormMediaPickerConfig {
  /** The host's `MediaPickerController`. */
  controller: unknown;
  editable: boolean;
  pickerTypes: readonly FormPickerType[];
  pickerMethod: FormPickerMethod;
  maxImageCount: number;
  autoUpload: boolean;
  bizCode: string;
}

export type FormMediaPickerBuilder = (config: FormMediaPickerConfig) => ReactNode;

const PickerBuilderContext = createContext<FormMediaPickerBuilder | null>(null);

/** Gives every picture row below it the media module's picker. */
export function FormMediaPickerScope({
  builder,
  children,
}: {
  builder: FormMediaPickerBuilder;
  children?: ReactNode;
}) {
  return <PickerBuilderContext.Provider value={builder}>{children}</PickerBuilderContext.Provider>;
}

export interface FormImagesWidgetProps {
  required?: boolean;
  edit: boolean;
  title?: string | null;
  /** Shown at the right of the title. */
  value?: ReactNode;
  /** Passed to the upload ("B01"). */
  bizCode?: string;
  maxCount?: number;
  pickerTypes?: readonly FormPickerType[];
  pickerMethod?: FormPickerMethod;
  controller: unknown;
  /** The picker view; absent → the nearest `FormMediaPickerScope`'s. */
  pickerBuilder?: FormMediaPickerBuilder;
}

export function FormImagesWidget({
  required = false,
  edit,
  title,
  value,
  bizCode = '',
  maxCount = 4,
  pickerTypes = ['Image'],
  pickerMethod = 'Both',
  controller,
  pickerBuilder,
}: FormImagesWidgetProps) {
  const scoped = useContext(PickerBuilderContext);
  const build = pickerBuilder ?? scoped;
  const picker = build?.({
    controller,
    editable: edit,
    pickerTypes: edit ? pickerTypes : ['Image'],
    pickerMethod,
    maxImageCount: maxCount,
    autoUpload: true,
    bizCode,
  });
  return (
    <YFormTile
      isRequired={required}
      requiredBadge={<FormRequiredMark />}
      titleConstraints={kFormTitleConstraints}
      minHeight={edit ? 54 : 0}
      isCompact={!edit}
      divider={edit ? undefined : kNoDivider}
      title={title ?? ''}
      // The empty line under the title.
      subtitle={'\u00a0'}
      value={value}
      extra={<div data-testid="form-images-picker">{picker}</div>}
    />
  );
}
