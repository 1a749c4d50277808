// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { setPlatformForTest } from '../../config/app_config';
import { QMAppUpgradeWidget } from './qm_app_upgrade_widget';
import { QMAppUpgradeWidgetModel, type QMAppUpgradeWidgetParams } from './qm_app_upgrade_widget_model';

/**
 * Spread into the model's params and the component's props alike: the component takes its texts
 * from the props and its button text and progress from the model.
 */
const params: QMAppUpgradeWidgetParams = {
  version: '2.0.1',
  contents: ['修复问题'],
  // No address: the dialog offers the market, and follows no retry events.
  downloadUrl: '',
  force: false,
  appStoreUrl: '',
};

beforeEach(() => {
  // Set before a test builds its model, whose constructor asks for the platform.
  setPlatformForTest('android');
  // jsdom lays nothing out: the button's box is 240 by 40.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTest(null);
});

describe("the upgrade dialog's button while the package comes in", () => {
  // The alpha byte is replaced, not scaled: Math.round(0.4 * 255) is 102, and 102 / 255 reads back
  // as 0.4. The low three bytes stay, so 0xff1677ff gives 22, 119, 255.
  it.each([
    ['blue', 0xff1677ff, 'rgba(22, 119, 255, 0.4)'],
    ['red', 0xffe5484d, 'rgba(229, 72, 77, 0.4)'],
  ])('draws the wave in a %s primary colour at 40 percent opacity', (_name, primaryColor, fill) => {
    const model = new QMAppUpgradeWidgetModel(params);
    // Written before the render, so no notification is needed. Anything above 0 mounts the wave,
    // and 0.5 makes the button's text floor(0.5 * 100), "下载中50%".
    model.downloadProgress = 0.5;
    render(createElement(QMAppUpgradeWidget, { ...params, title: '有新版本', model, primaryColor }));
    const dialog = screen.getByTestId('qm-app-upgrade');
    // The query throws when nothing matches, so it is an assertion without an expect.
    within(dialog).getByRole('button', { name: '下载中50%' });
    expect(within(dialog).getByTestId('liquid-wave').getAttribute('fill')).toBe(fill);
  });

  it('rounds the wave with a corner radius of 12', () => {
    const model = new QMAppUpgradeWidgetModel(params);
    model.downloadProgress = 0.5;
    render(createElement(QMAppUpgradeWidget, { ...params, title: '有新版本', model }));
    // A missing clip path yields two undefined values, which fail the comparison below instead of
    // raising an error here.
    const clip = screen.getByRole('progressbar').querySelector('clipPath rect');
    expect([clip?.getAttribute('rx'), clip?.getAttribute('ry')]).toEqual(['12', '12']);
  });
});

describe("the upgrade dialog's notes", () => {
  // The number is the index plus one, put before the line as text, so an empty note still gives
  // "1、".
  it.each([
    [
      ['修复问题', '新增围栏'],
      ['1、修复问题', '2、新增围栏'],
    ],
    // Notes and alert both empty: one line still shows, its number alone.
    [[''], ['1、']],
  ])('numbers the lines %j as %j', (contents, lines) => {
    const model = new QMAppUpgradeWidgetModel({ ...params, contents });
    render(createElement(QMAppUpgradeWidget, { ...params, contents, title: '有新版本', model }));
    const items = within(screen.getByTestId('qm-app-upgrade')).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(lines);
  });
});
