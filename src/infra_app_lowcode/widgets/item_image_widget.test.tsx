import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import * as popups from '../../infra_app_design/widgets/popup/y_check_bottom_popups';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { CptFluMedia } from '../../media/cpt_flu_media/cpt_flu_media';
import { QMImgUploadUtils } from '../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import type { MediaPickerController } from '../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PickerUtils } from '../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../../media/cpt_flu_media/qm_aliyun_image_model';
import { MediaProcessOption } from '../../media/cpt_flu_media/utils/processor/media_process_option';
import { QMHttp } from '../../media/qm_http';
import { SilentDownloader } from '../../media/qm_http_test_support';
import type { ItemImageWatermarkSources } from './item_image_watermark';
import { ItemFileWidget, ItemImageWidget } from './item_image_widget';

beforeEach(() => QMHttp.resetForTest(new SilentDownloader()));
afterEach(() => {
  vi.restoreAllMocks();
  QMHttp.resetForTest();
});

const noSources: ItemImageWatermarkSources = {
  location: async () => ({}),
  serverTime: async () => null,
  now: () => 0,
};

const r1a1 = '[{"relativePath":"r1","absolutePath":"https://oss/a1.jpg"}]';

function localPhoto(id: string): QMAliyunImageModel {
  const item = new QMAliyunImageModel();
  item.id = id;
  item.typeInt = 1;
  return item;
}

/** Uploads answer when told: `finish(id)` succeeds with address https://oss/<id>.jpg. */
function uploads() {
  const waiting = new Map<string, () => void>();
  vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
  vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
    (it) =>
      new Promise((resolve) =>
        waiting.set(it.id, () => {
          it.state = QMAliyunImageState.Successed;
          it.aliyunUrl = `https://oss/${it.id}.jpg`;
          it.relativeUrl = `/merchant/${it.id}.jpg`;
          resolve(it);
        }),
      ),
  );
  return {
    started: () => [...waiting.keys()],
    finish: (id: string) => waiting.get(id)!(),
  };
}

function renderImage(props: Partial<Parameters<typeof ItemImageWidget>[0]> = {}) {
  const changes: [string, string][] = [];
  let controller: MediaPickerController | null = null;
  const view = render(
    <ItemImageWidget
      value={r1a1}
      max={3}
      editabled
      watermarkSources={noSources}
      onChange={(o, n) => changes.push([o, n])}
      controllerCreated={(c) => (controller = c)}
      {...props}
    />,
  );
  return { ...view, changes, controller: () => controller! };
}

async function addPhotos(...ids: string[]) {
  vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => [
    ...held,
    ...ids.map(localPhoto),
  ]);
  fireEvent.click(screen.getByTestId('picker-add'));
}

describe('ItemImageWidget reporting', () => {
  it('r1/a1 plus a photo reports "[]" and the two-entry text still holding r1, once uploaded', async () => {
    const up = uploads();
    const { changes, controller } = renderImage();
    expect(controller().assets.map((i) => i.aliyunUrl)).toEqual(['https://oss/a1.jpg']);
    expect(controller().processOption?.enableOriginal).toBe(false);
    await addPhotos('p1');
    await waitFor(() => expect(up.started()).toEqual(['p1']));
    expect(changes).toEqual([]);
    up.finish('p1');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]).toEqual([
      '[]',
      '[{"relativePath":"r1","absolutePath":"https://oss/a1.jpg"},{"relativePath":"/merchant/p1.jpg","absolutePath":"https://oss/p1.jpg"}]',
    ]);
  });

  it('while one photo still uploads, deleting another reports nothing; the last deletion reports "[]"', async () => {
    const up = uploads();
    const { changes } = renderImage();
    await addPhotos('p1');
    await waitFor(() => expect(up.started()).toEqual(['p1']));
    // a1 goes while p1 uploads: nothing.
    fireEvent.click(screen.getAllByTestId('picker-item-delete')[0]!);
    await waitFor(() => expect(screen.getAllByTestId('picker-item')).toHaveLength(1));
    expect(changes).toEqual([]);
    up.finish('p1');
    await waitFor(() => expect(changes).toHaveLength(1));
    expect(changes[0]![1]).toBe('[{"relativePath":"/merchant/p1.jpg","absolutePath":"https://oss/p1.jpg"}]');
    fireEvent.click(screen.getByTestId('picker-item-delete'));
    await waitFor(() => expect(changes).toHaveLength(2));
    expect(changes[1]).toEqual([changes[0]![1], '[]']);
  });

  it('deleting a photo whose upload failed reports nothing: the stored text is as last reported', async () => {
    const up = uploads();
    const { changes } = renderImage({ value: '' });
    await addPhotos('p1');
    await waitFor(() => expect(up.started()).toEqual(['p1']));
    up.finish('p1');
    await waitFor(() => expect(changes).toHaveLength(1));
    vi.mocked(QMImgUploadUtils.prototype.uploadMedia).mockImplementation(async (it) => {
      it.state = QMAliyunImageState.Failed;
      return it;
    });
    await addPhotos('p2');
    await screen.findByTestId('picker-item-failed');
    fireEvent.click(screen.getAllByTestId('picker-item-delete')[1]!);
    await waitFor(() => expect(screen.getAllByTestId('picker-item')).toHaveLength(1));
    expect(changes).toHaveLength(1);
  });
});

describe('ItemImageWidget rebuilds', () => {
  const two = (a: string, b: string) =>
    JSON.stringify([
      { relativePath: null, absolutePath: `https://oss/${a}.jpg` },
      { relativePath: null, absolutePath: `https://oss/${b}.jpg` },
    ]);

  it.each([
    ['the same order changes nothing', two('x', 'y'), ['x', 'y'], false],
    ['a different order replaces the content', two('y', 'x'), ['y', 'x'], true],
    ['another count replaces the content', r1a1, ['a1'], true],
  ])('%s', (_n, next, expected, replaced) => {
    const { rerender, controller } = renderImage({ value: two('x', 'y') });
    const blocs = [...controller().itemBlocs];
    rerender(<ItemImageWidget value={next} max={3} editabled watermarkSources={noSources} />);
    expect(controller().assets.map((i) => /\/(\w+)\.jpg$/.exec(i.aliyunUrl ?? '')?.[1])).toEqual(expected);
    expect(controller().itemBlocs[0] === blocs[0]).toBe(!replaced);
  });

  it('ignores a new value while an upload runs', async () => {
    const up = uploads();
    const { rerender, controller } = renderImage();
    await addPhotos('p1');
    await waitFor(() => expect(up.started()).toEqual(['p1']));
    rerender(<ItemImageWidget value="[]" max={3} editabled watermarkSources={noSources} />);
    expect(controller().itemBlocs).toHaveLength(2);
  });

  it('replaces the custom lines of a ready watermark', async () => {
    const { rerender, controller } = renderImage({ customWatermarks: { 设备: 'A' } });
    await waitFor(() => expect(controller().processOption?.waterMarkReady).toBe(true));
    expect(controller().processOption?.waterMarkInfo?.customItems).toEqual({ 设备: 'A' });
    rerender(
      <ItemImageWidget
        value={r1a1}
        editabled
        watermarkSources={noSources}
        customWatermarks={{ 班组: 'B' }}
      />,
    );
    expect(controller().processOption?.waterMarkInfo?.customItems).toEqual({ 班组: 'B' });
  });
});

describe('building the pickers', () => {
  it.each([
    [1, 'Local'],
    [2, 'Capture'],
    [undefined, 'Local'],
  ] as const)('upload %s picks through %s', async (upload, method) => {
    uploads();
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([]);
    render(<ItemImageWidget value="" max={2} editabled upload={upload} watermarkSources={noSources} />);
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(select).toHaveBeenCalled());
    expect(select.mock.calls[0]!.slice(1, 4)).toEqual([2, method, 'Image']);
    // The field's own options, from the first drawing on: the camera sees the watermark's readiness.
    expect(select.mock.calls[0]![5]?.processOption).toBeInstanceOf(MediaProcessOption);
  });

  it.each([[undefined], [[]]])('pickerTypes %j offers pictures', async (pickerTypes) => {
    uploads();
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([]);
    render(
      <ItemImageWidget value="" max={2} editabled pickerTypes={pickerTypes} watermarkSources={noSources} />,
    );
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(select).toHaveBeenCalled());
    expect(select.mock.calls[0]![3]).toBe('Image');
  });

  it('upload 3 lets the user choose between the camera and the photo library', async () => {
    uploads();
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('拍摄照片' as never);
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue([]);
    render(<ItemImageWidget value="" max={2} editabled upload={3} watermarkSources={noSources} />);
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(select).toHaveBeenCalled());
    expect(sheet.mock.calls[0]![2]).toEqual(['拍摄照片', '选择照片']);
    expect(select.mock.calls[0]!.slice(1, 4)).toEqual([2, 'Capture', 'Image']);
  });

  it.each([false, true])(
    'parks options keeping the full size when enableOriginal is %s',
    (enableOriginal) => {
      const { controller } = renderImage({ enableOriginal });
      expect(controller().processOption?.enableOriginal).toBe(enableOriginal);
    },
  );

  it.each([
    ['picture', () => <ItemImageWidget value="" max={2} editabled watermarkSources={noSources} />, null],
    ['file', () => <ItemFileWidget value="" max={2} editabled />, '从本地文件上传'],
  ])('a %s field uploads each new item at once with the business code "A01"', async (_kind, view, row) => {
    const up = uploads();
    // A file field first asks where the file comes from.
    if (row) vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue(row as never);
    render(view());
    await addPhotos('p1');
    await waitFor(() => expect(up.started()).toEqual(['p1']));
    // The code sends the upload through the gateway; without one it would go to object storage.
    expect(vi.mocked(QMImgUploadUtils.prototype.uploadMedia).mock.calls[0]![1]).toBe('A01');
  });

  it('only an editable view looks up the watermark location and time', async () => {
    const location = vi.fn(async () => ({ address: '南京市新街口' }));
    const serverTime = vi.fn(async () => 0);
    const sources = { ...noSources, location, serverTime };
    const { unmount } = render(
      <ItemImageWidget value="" max={3} needAddressStr needTime watermarkSources={sources} />,
    );
    unmount();
    expect(location).not.toHaveBeenCalled();
    expect(serverTime).not.toHaveBeenCalled();
    render(<ItemImageWidget value="" max={3} editabled needAddressStr needTime watermarkSources={sources} />);
    await waitFor(() => expect(location).toHaveBeenCalledTimes(1));
    expect(serverTime).toHaveBeenCalledTimes(1);
  });

  it('a read-only fold shows the first image with the count', () => {
    const value = JSON.stringify(
      [1, 2, 3, 4].map((i) => ({ relativePath: null, absolutePath: `https://oss/${i}.jpg` })),
    );
    render(<ItemImageWidget value={value} fold watermarkSources={noSources} />);
    expect(screen.getAllByTestId('picker-item')).toHaveLength(1);
    expect(screen.getByTestId('picker-stack-badge').textContent).toBe('4');
  });

  it('the file view shows a list of files, and nothing for a value of another shape', () => {
    const { unmount } = render(
      <ItemFileWidget value='[{"relativePath":"r","absolutePath":"https://oss/a.pdf"}]' max={3} editabled />,
    );
    expect(screen.getAllByTestId('picker-item')).toHaveLength(1);
    expect(screen.getByTestId('media-picker').dataset.kind).toBe('single');
    expect(screen.getByText('(最多3个)')).toBeTruthy();
    unmount();
    render(<ItemFileWidget value="https://oss/a.pdf" editabled />);
    expect(screen.queryAllByTestId('picker-item')).toHaveLength(0);
  });
});

describe('the most a field holds when its settings name no maximum', () => {
  it.each([
    ['file', () => <ItemFileWidget value="" max={null} editabled />],
    ['picture', () => <ItemImageWidget value="" max={null} editabled />],
  ])('a %s field holds one', (_kind, view) => {
    render(view());
    expect(screen.getByTestId('media-picker').dataset.max).toBe('1');
    expect(screen.getByText('(最多1个)')).toBeTruthy();
  });
});

describe('the watermark of a read-only view', () => {
  it('is not prepared, so a detail page never asks for the location', async () => {
    const location = vi.fn(async () => ({}));
    const sources = { ...noSources, location };
    let controller: MediaPickerController | null = null;
    const { rerender } = render(
      <ItemImageWidget
        value={r1a1}
        needAddressStr
        needTime
        watermarkSources={sources}
        controllerCreated={(c) => (controller = c)}
      />,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(location).not.toHaveBeenCalled();
    expect(controller!.processOption?.waterMarkInfo).toBeNull();
    rerender(<ItemImageWidget value={r1a1} editabled needAddressStr needTime watermarkSources={sources} />);
    await waitFor(() => expect(controller!.processOption?.waterMarkReady).toBe(true));
    expect(location).toHaveBeenCalledTimes(1);
  });

  it('is prepared once: a view made read-only and editable again asks the server time once', async () => {
    const serverTime = vi.fn(async () => 0);
    const sources = { ...noSources, serverTime };
    const view = (editabled: boolean) => (
      <ItemImageWidget value={r1a1} editabled={editabled} needTime watermarkSources={sources} />
    );
    const { rerender } = render(view(true));
    await waitFor(() => expect(serverTime).toHaveBeenCalledTimes(1));
    rerender(view(false));
    rerender(view(true));
    await new Promise((r) => setTimeout(r, 0));
    expect(serverTime).toHaveBeenCalledTimes(1);
  });
});

describe('a picture field left while its upload is out', () => {
  function bytesPhoto(id: string): QMAliyunImageModel {
    const item = localPhoto(id);
    item.imageBytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00]);
    return item;
  }

  // An upload gives up only after long without progress: leaving the form meanwhile is ordinary.
  it.each([
    [
      'the server refuses with its text',
      () => Promise.resolve(new HttpResult(null, '文件格式不支持', '500')),
    ],
    ['the transport fails', () => Promise.reject(new Error('网络异常，请检查网络!'))],
  ])('%s afterwards: no toast over the page beneath', async (_name, outcome) => {
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    let answer: (() => void) | null = null;
    const sent = vi.spyOn(QMHttpClient, 'uploadFormData').mockImplementation(
      () =>
        new Promise<HttpResult>((resolve, reject) => {
          answer = () => outcome().then(resolve, reject);
        }),
    );
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => [
      ...held,
      bytesPhoto('P1'),
    ]);
    const uploading = vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia');
    const texts = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    const view = render(<ItemImageWidget value="" max={3} editabled watermarkSources={noSources} />);
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The user leaves the form (its page is removed) while the upload is still out.
    view.unmount();
    texts.mockClear();
    await act(async () => {
      answer!();
      // The upload has ended (as failed) once its promise settles.
      expect((await uploading.mock.results[0]!.value).state).toBe('Failed');
    });
    expect(texts.mock.calls).toEqual([]);
  });

  it('a refusal while the form is still shown toasts its text and offers the retry', async () => {
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    vi.spyOn(QMHttpClient, 'uploadFormData').mockResolvedValue(new HttpResult(null, '文件格式不支持', '500'));
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => [
      ...held,
      bytesPhoto('P1'),
    ]);
    const texts = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    render(<ItemImageWidget value="" max={3} editabled watermarkSources={noSources} />);
    fireEvent.click(screen.getByTestId('picker-add'));
    await screen.findByTestId('picker-item-failed');
    expect(texts.mock.calls).toEqual([['文件格式不支持']]);
  });
});

describe('a stored picture the user unticks in the photo library', () => {
  const stored = JSON.stringify([
    { relativePath: 'r1', absolutePath: 'https://oss/a1.jpg' },
    { relativePath: 'r2', absolutePath: 'https://oss/a2.jpg' },
  ]);

  // The library answers its whole selection: a2 still ticked, a1 taken off, maybe a new photo.
  it.each([
    ['nothing new', [], '[{"relativePath":"r2","absolutePath":"https://oss/a2.jpg"}]'],
    [
      'a new photo, once it is uploaded',
      ['p1'],
      '[{"relativePath":"r2","absolutePath":"https://oss/a2.jpg"},{"relativePath":"/merchant/p1.jpg","absolutePath":"https://oss/p1.jpg"}]',
    ],
  ])('leaves the record with %s', async (_n, added, expected) => {
    const up = uploads();
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n2, _m, _t, held) => [
      held[1]!,
      ...added.map(localPhoto),
    ]);
    const { changes } = renderImage({ value: stored });
    fireEvent.click(screen.getByTestId('picker-add'));
    await waitFor(() => expect(screen.getAllByTestId('picker-item')).toHaveLength(1 + added.length));
    for (const id of added) {
      await waitFor(() => expect(up.started()).toContain(id));
      up.finish(id);
    }
    await waitFor(() => expect(changes.at(-1)?.[1]).toBe(expected));
  });
});
