// What the detail page offers the views inside it: its view model and its add-to-cart action.
import { createContext, useContext } from 'react';
import type { QMDeviceDetailVM } from './qm_device_detail_vm';

export interface QMDeviceDetailPageState {
  viewModel: QMDeviceDetailVM;
  /** Opens the SKU sheet for the device (ignored while a sheet is opening or open). */
  onTapAddToCart(): void;
}

export const QMDeviceDetailPageContext = createContext<QMDeviceDetailPageState | null>(null);

/** The nearest detail page above the view. */
export function useQMDeviceDetailPage(): QMDeviceDetailPageState {
  const page = useContext(QMDeviceDetailPageContext);
  if (!page) throw new Error('A device detail view outside its page');
  return page;
}
