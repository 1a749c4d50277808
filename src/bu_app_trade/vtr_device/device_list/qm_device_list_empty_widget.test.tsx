/*
 * Renders the device list's empty view and checks that the picture found by its asset path
 * contains a real svg shape, not just a placeholder element.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { QMDeviceListEmptyWidget } from './qm_device_list_empty_widget';

it('the empty view draws its picture, not an empty box', () => {
  render(<QMDeviceListEmptyWidget text="当前城市未搜索到相关设备" onTap={() => undefined} />);
  const picture = document.querySelector('[data-asset="packages/bu_app_trade/assets/main_empty_info.png"]');
  expect(picture).not.toBeNull();
  expect(picture!.querySelector('svg path, svg circle')).not.toBeNull();
});
