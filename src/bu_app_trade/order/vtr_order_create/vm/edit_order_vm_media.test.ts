import { VTROrderDetailExtInfo } from '../../vtr_order_detail/model/vtr_order_detail_model';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { EditOrderVm, restoreOrderDetails } from './edit_order_vm';

afterEach(() => vi.restoreAllMocks());

// The browser camera records "VID_<ms>.webm" (video/webm); the gateway keeps the extension in the
// address it answers, and that address is what the order's remark stores under "videos".
const recorded = 'https://gw.example/demo/oss/merchant/1767075000000_a1b2c3d4.webm';
const fromLibrary = 'https://gw.example/demo/oss/merchant/1767075000001_a1b2c3d5.mp4';
// An address the gateway answered without any extension: only the order's list says it is a clip.
const bare = 'https://gw.example/demo/oss/merchant/1767075000002_a1b2c3d6';

describe('a reopened order keeps its site videos as videos', () => {
  it.each([
    ['a clip recorded with the camera', recorded],
    ['an mp4 clip', fromLibrary],
    ['a clip whose address has no extension', bare],
  ])('%s stays among the videos the next submission sends', async (_n, address) => {
    vi.spyOn(VtrOrderCreateApi, 'queryOsBundle').mockResolvedValue(null);
    const ext = VTROrderDetailExtInfo.fromJson({
      remark: {
        images: [
          { filePath: '/merchant/p.jpg', wholeFilePath: 'https://gw.example/demo/oss/merchant/p.jpg' },
        ],
        videos: [{ filePath: '/merchant/v', wholeFilePath: address }],
      },
    });
    const vm = new EditOrderVm('T1');
    await restoreOrderDetails(vm, ext);
    // What the submission copies into remark.images and remark.videos.
    expect({
      images: vm.mediaPickerController.imageAssets.map((a) => a.aliyunUrl),
      videos: vm.mediaPickerController.videoAssets.map((a) => a.aliyunUrl),
    }).toEqual({ images: ['https://gw.example/demo/oss/merchant/p.jpg'], videos: [address] });
  });
});

describe('a reopened order keeps its referrer', () => {
  it.each([
    ['with a referrer', { referrerPhone: '13900139000' }, '13900139000'],
    ['without one', {}, ''],
    ['whose referrer is a number', { referrerPhone: 13900139000 }, '13900139000'],
    ['whose referrer is a map', { referrerPhone: { phone: '13900139000' } }, ''],
  ])('an order %s restores the referrer %j', async (_n, json, referrer) => {
    vi.spyOn(VtrOrderCreateApi, 'queryOsBundle').mockResolvedValue(null);
    const vm = new EditOrderVm('T1');
    await restoreOrderDetails(vm, VTROrderDetailExtInfo.fromJson(json));
    expect(vm.referrerPhone).toBe(referrer);
  });
});
