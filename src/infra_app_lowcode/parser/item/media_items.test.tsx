// Image and file fields in a form: what their views are given, changes written at once, the upload
// check before saving, and their read-only rows.
import { act, screen, waitFor, within } from '@testing-library/react';
import type { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PickerType } from '../../../media/cpt_flu_media/picker_definitions';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasValidator } from '../base/apaas_validator';
import { showItems } from './base/item_test_host';
import type { MediaItemModel } from './media_item_base';

type Props = Record<string, unknown> & {
  onChange?: (o: string, n: string) => void;
  controllerCreated?: (c: MediaPickerController) => void;
};
const drawn: { kind: string; props: Props }[] = [];

vi.mock('../../widgets/item_image_widget', () => ({
  ItemImageWidget: (props: Props) => {
    drawn.push({ kind: 'image', props });
    return <div data-testid="image-view" />;
  },
  ItemFileWidget: (props: Props) => {
    drawn.push({ kind: 'file', props });
    return <div data-testid="file-view" />;
  },
}));

const last = (kind: string) => drawn.filter((d) => d.kind === kind).at(-1)!.props;
const image = (extra: Record<string, unknown> = {}) => ({
  apiKey: 'img',
  control: 'IMAGE_TYPE',
  label: '现场照片',
  editabled: true,
  ...extra,
});
const file = (extra: Record<string, unknown> = {}) => ({
  apiKey: 'doc',
  control: 'FILE_TYPE',
  label: '附件',
  editabled: true,
  ...extra,
});
const oneImage = '[{"relativePath":"/m/1.jpg","absolutePath":"https://oss/1.jpg"}]';
const controllerWith = (allUploaded: boolean) =>
  ({ assetsHasAllUploaded: () => allUploaded }) as unknown as MediaPickerController;

beforeEach(() => {
  drawn.length = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('image field settings', () => {
  it.each([
    [
      'no extInfo: 9 images, album and camera, images, no watermark',
      undefined,
      { max: 9, upload: 3, pickerTypes: [PickerType.Image], logoImagePath: null, needTime: false },
    ],
    ['an empty extInfo: 9 images, album and camera', {}, { max: 9, upload: 3 }],
    [
      'watermark 6: time and address',
      { watermark: 6 },
      { logoImagePath: null, needTime: true, needAddressStr: true, userNameStr: null },
    ],
    [
      'watermark 3: logo and time only',
      { watermark: 3 },
      {
        max: null,
        logoImagePath: 'assets/watermark_camera_logo.png',
        needTime: true,
        needAddressStr: false,
        userNameStr: null,
        watermarkTitleStr: null,
      },
    ],
    [
      'watermark 16: the title only',
      '{"watermark": 16, "watermarkTitle": "进场验收"}',
      { logoImagePath: null, needTime: false, needAddressStr: false, watermarkTitleStr: '进场验收' },
    ],
    [
      'pickerType 3: images and videos',
      { pickerType: 3 },
      { pickerTypes: [PickerType.Image, PickerType.Video] },
    ],
    ['upload 1 and max 2', { upload: 1, max: 2 }, { upload: 1, max: 2, pickerTypes: [PickerType.Image] }],
  ])('%s', async (_what, extInfo, expected) => {
    showItems([image(extInfo === undefined ? {} : { extInfo })], { data: { img: '' } });
    await screen.findByTestId('image-view');
    expect(last('image')).toMatchObject({ editabled: true, fold: false, ...expected });
  });
});

describe('the "required" mark of image and file rows', () => {
  const marked = () => !!screen.getByTestId('item-img').querySelector('[data-testid="y-offset-badge"]');
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['the text "true"', 'true', true],
    ['0', 0, false],
  ])('an image row takes "required" %s leniently and still shows its view', async (_w, required, mark) => {
    showItems([image({ required })], { data: { img: '' } });
    const view = await screen.findByTestId('image-view');
    expect(marked()).toBe(mark);
    // The grid stands under the label across the row, not in the value place beside it.
    expect(view.closest('[data-testid="y-form-tile-row"]')).toBeNull();
  });

  it('a file row whose "required" is no boolean fails its build', async () => {
    showItems([file({ required: 1 })], { data: { doc: '' } });
    expect(await screen.findByTestId('apaas-build-failed')).toBeTruthy();
    expect(screen.queryByTestId('file-view')).toBeNull();
  });
});

describe('image and file changes', () => {
  it.each([
    ['image', image(), 'img', 'image-view'],
    ['file', file(), 'doc', 'file-view'],
  ])(
    'a reported %s list reaches the record at once and marks the page edited',
    async (kind, node, key, view) => {
      const notify = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockResolvedValue();
      const { data, refreshVM } = showItems([node], { data: { [key]: '' } });
      await screen.findByTestId(view);
      act(() => last(kind).onChange!('', oneImage));
      expect(data[key]).toBe(oneImage);
      expect(refreshVM.isDataChanged).toBe(true);
      expect(notify).toHaveBeenCalled();
    },
  );

  // A field dropped with its detail line (deleted, or moved by a pick) still holds that line's old index.
  it.each([
    ['image', image(), 'img', 'image-view'],
    ['file', file(), 'doc', 'file-view'],
  ])('the %s list reported after its field was dropped writes nothing', async (kind, node, key, view) => {
    vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockResolvedValue();
    const { data, item } = showItems([node], { data: { [key]: '' } });
    await screen.findByTestId(view);
    item(key).dropped = true;
    act(() => last(kind).onChange!('', oneImage));
    expect(data[key]).toBe('');
  });

  it('a file field whose own settings leave "upload" out uses 1', async () => {
    showItems([file({ extInfo: { max: 2 } })], { data: { doc: '' } });
    await screen.findByTestId('file-view');
    expect(last('file')).toMatchObject({ max: 2, upload: 1, editabled: true });
  });

  it('an entry whose address is no web address is not handed to the view', async () => {
    const unsafe = '[{"relativePath":"x","absolutePath":"javascript:alert(1)"},' + oneImage.slice(1);
    showItems([image()], { data: { img: unsafe } });
    await screen.findByTestId('image-view');
    expect(last('image').value).toBe(oneImage);
  });
});

describe('checking image and file fields before saving', () => {
  async function check(node: Record<string, unknown>, stored: string, allUploaded: boolean | null) {
    const key = String(node.apiKey);
    const { item, root } = showItems([node], { data: { [key]: stored } });
    await screen.findByTestId(node.control === 'FILE_TYPE' ? 'file-view' : 'image-view');
    const media = item(key) as MediaItemModel;
    expect(media.pickerController).toBeNull();
    if (allUploaded !== null)
      act(() =>
        last(node.control === 'FILE_TYPE' ? 'file' : 'image').controllerCreated!(controllerWith(allUploaded)),
      );
    return APaasValidator.validatePage(root);
  }

  it.each([
    ['one still uploading', image({ extInfo: { min: 0 } }), oneImage, false, '请确认全部已上传成功!'],
    ['a file still uploading', file(), oneImage, false, '请确认全部已上传成功!'],
    ['min 2 with one image', image({ extInfo: { min: 2 } }), oneImage, true, '至少上传2张图片'],
    ['a required image list emptied', image({ required: true }), '[]', true, '现场照片不能为空'],
    ['a required file list emptied', file({ required: true }), '[]', true, '附件不能为空'],
    ['a required image never given', image({ required: true }), '', true, '现场照片不能为空'],
    ['an undecodable image value', image(), 'not json', null, '图片校验异常'],
  ])('%s fails with its message', async (_what, node, stored, allUploaded, message) => {
    const result = await check(node, stored, allUploaded);
    expect(result.passed).toBe(false);
    expect(result.message).toBe(message);
  });

  it('all uploaded and enough images pass', async () => {
    expect((await check(image({ extInfo: { min: 1 } }), oneImage, true)).passed).toBe(true);
  });
});

describe('read-only image and file rows', () => {
  it.each([
    ['an image list "[]"', image({ editabled: false }), '[]'],
    ['an empty image value', image({ editabled: false }), ''],
    ['an empty file value', file({ editabled: false }), ''],
  ])('%s shows 暂无数据', (_what, node, stored) => {
    showItems([node], { data: { [String(node.apiKey)]: stored } });
    expect(within(screen.getByTestId(`item-${String(node.apiKey)}`)).getByText('暂无数据')).toBeTruthy();
    expect(drawn).toHaveLength(0);
  });

  it('stored files are listed read-only, and the list hands its controller to the field', async () => {
    const files = '[{"relativePath":"/m/a.pdf","absolutePath":"https://oss/a.pdf"}]';
    const { item } = showItems([file({ editabled: false })], { data: { doc: files } });
    await screen.findByTestId('file-view');
    await waitFor(() => expect(last('file')).toMatchObject({ value: files }));
    expect(last('file').editabled).toBeUndefined();
    expect(last('file').onChange).toBeUndefined();
    const controller = controllerWith(true);
    act(() => last('file').controllerCreated!(controller));
    expect((item('doc') as MediaItemModel).pickerController).toBe(controller);
  });

  it('a read-only file entry whose address is no web address is not handed to the list', async () => {
    const safe = '[{"relativePath":"/m/a.pdf","absolutePath":"https://oss/a.pdf"}]';
    const unsafe = '[{"relativePath":"x","absolutePath":"javascript:alert(1)"},' + safe.slice(1);
    showItems([file({ editabled: false })], { data: { doc: unsafe } });
    await screen.findByTestId('file-view');
    await waitFor(() => expect(last('file').value).toBe(safe));
  });

  it('images with "fold" are stacked and cannot be added to', async () => {
    showItems([image({ editabled: false, extInfo: { fold: true } })], { data: { img: oneImage } });
    await screen.findByTestId('image-view');
    await waitFor(() => expect(last('image')).toMatchObject({ value: oneImage, fold: true }));
    expect(last('image').editabled).toBeUndefined();
  });
});
