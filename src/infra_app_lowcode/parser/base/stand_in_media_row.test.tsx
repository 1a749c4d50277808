/*
 * Checks media fields at two levels: imageFieldSettings is called directly with "extInfo" maps,
 * and whole pages are rendered to look at the rows. For the rows, form builds a page description
 * and page turns it into components and renders them over the test's own data map. A test then
 * reads the DOM, that map, and the changed mark on the refresh VM. Picking, processing and
 * uploading are replaced by spies, so the path from a click on the add tile to the stored text
 * runs without a device or a server.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import { QMImgUploadUtils } from '../../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import { PickerUtils } from '../../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { APaaSConfig } from '../../apaas_config';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasPageBody, type APaasPageContext } from './apaas_page_scope';
import { StandInComponentManager } from './stand_in_component_manager';
import { imageFieldSettings } from './stand_in_media_row';

// The spies sit on shared classes and the config is a singleton. Left in place, the user name set
// in one test would reach the settings read in another.
afterEach(() => {
  vi.restoreAllMocks();
  APaaSConfig.resetForTest();
});

describe('image field settings from "extInfo"', () => {
  // The picker and watermark numbers are sums of bits: pickerType 7 is 1 + 2 + 4 and gives three
  // kinds. A missing max depends on the map around it: 9 when extInfo is null or empty, null when
  // it holds other keys only.
  it.each([
    ['no extInfo takes the defaults', null, { max: 9, upload: 3, pickerTypes: [], needTime: false }],
    ['an empty one too', {}, { max: 9, upload: 3, pickerTypes: [] }],
    ['pickerType absent gives images', { max: 2 }, { max: 2, upload: 3, pickerTypes: ['Image'] }],
    [
      'pickerType bits',
      { pickerType: 7, upload: 1 },
      { max: null, upload: 1, pickerTypes: ['Image', 'Video', 'Audio'] },
    ],
    [
      'watermark 1 + 2 + 4',
      { watermark: 7 },
      {
        logoImagePath: 'assets/watermark_camera_logo.png',
        needTime: true,
        needAddressStr: true,
        userNameStr: null,
      },
    ],
    [
      'watermark 16 takes the title',
      { watermark: 16, watermarkTitle: '进场验收' },
      { watermarkTitleStr: '进场验收', logoImagePath: null },
    ],
    ['fold and original', { fold: true, enableOriginal: true }, { fold: true, enableOriginal: true }],
  ])('%s', (_n, ext, expected) => {
    // Only the listed keys are compared, so a case says nothing about the settings it leaves out.
    expect(imageFieldSettings(ext)).toMatchObject(expected);
  });

  it('watermark 8 names the signed-in merchant', () => {
    APaaSConfig.instance.userInfo = { userName: '启航租赁' };
    expect(imageFieldSettings({ watermark: 8 }).userNameStr).toBe('启航租赁');
  });
});

/**
 * One tab with one group of items. The editabled flag sits on the tab, so passing false makes the
 * rows in it read-only.
 */
function form(items: JsonMap[], editabled = true): JsonMap {
  return {
    header: { control: 'header', title: { name: '进场' } },
    body: {
      tabs: [{ title: '基本信息', control: 'FormControl', editabled, items: [{ title: '照片', items }] }],
    },
  };
}

/**
 * The data map goes in as it is, not as a copy, so a test can read from it what a row has written.
 */
function page(description: JsonMap, data: JsonMap) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new StandInComponentManager(null, null, null, () => null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  // Set before the components are built. Both the editable and the read-only tests go through
  // here, so what tells them apart is the form's flag alone.
  refreshVM.updateRefreshKey(['AddListModel', 'FooterModel']);
  const view = manager.buildComponent(context, data, '', description);
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return { refreshVM };
}

describe('stand-in image and file rows', () => {
  const stored = '[{"relativePath":"r1","absolutePath":"https://oss/a1.jpg"}]';

  it('an editable image row writes each report into the record and marks it changed', async () => {
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    // Changes the picked item itself and returns it, as an upload that succeeded at once; both
    // addresses are filled in.
    vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (it) => {
      it.state = QMAliyunImageState.Successed;
      it.aliyunUrl = 'https://oss/p1.jpg';
      it.relativeUrl = '/merchant/p1.jpg';
      return it;
    });
    const photo = new QMAliyunImageModel();
    photo.id = 'p1';
    photo.typeInt = 1;
    // The picker answers with the full selection, so the items already held come first and the new
    // photo is added behind them.
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => [
      ...held,
      photo,
    ]);
    const data: JsonMap = { photos: stored };
    const { refreshVM } = page(
      form([{ apiKey: 'photos', label: '进场照片', control: 'IMAGE_TYPE', extInfo: { max: 3, upload: 1 } }]),
      data,
    );
    const row = await screen.findByTestId('row-photos');
    expect(row.textContent).toContain('进场照片');
    fireEvent.click(await screen.findByTestId('picker-add'));
    // The upload ends some time after the click, so the record is polled until it holds two
    // entries: the stored one and the new one.
    await waitFor(() => expect(JSON.parse(String(data.photos))).toHaveLength(2), { timeout: 5000 });
    // The entry that was there before must come back with the same two keys and values, still in
    // first place.
    expect(JSON.parse(String(data.photos))[0]).toEqual({
      relativePath: 'r1',
      absolutePath: 'https://oss/a1.jpg',
    });
    expect(refreshVM.isDataChanged).toBe(true);
  });

  // The text "[]" is a list without entries and reads as empty, not as a value to show.
  it.each([
    ['an empty image value reads "--"', 'IMAGE_TYPE', '[]', '--', 0],
    ['a stored image list shows its tiles', 'IMAGE_TYPE', stored, '', 1],
    [
      'a stored file list shows its tiles',
      'FILE_TYPE',
      '[{"relativePath":"r","absolutePath":"https://oss/a.pdf"}]',
      '',
      1,
    ],
  ])('read-only: %s', async (_n, control, value, text, tiles) => {
    page(form([{ apiKey: 'media', label: '附件', control }], false), { media: value });
    const row = await screen.findByTestId('row-media');
    // A case with a text is settled by that text; the others wait for their tiles to appear.
    if (text) expect(row.textContent).toContain(text);
    else await waitFor(() => expect(screen.getAllByTestId('picker-item')).toHaveLength(tiles));
    expect(screen.queryByTestId('picker-add')).toBeNull();
  });
});
