// The browser media picker driven like a user: files chosen through its input, the item handlers asked
// and told, and every added item uploaded to the demo back end's file storage.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import { Agent } from 'node:http';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { fail } from '../../demo/types';
import { loadDemoHttpClient, sendNodeFormsAndFiles } from '../core/http/demo_client_test_support';
import type { HttpResult } from '../core/http/http_result';
import { QMHttpClient, uploadFilePath } from '../core/http/qm_http_client';
import { showTextToast } from '../infra_app_design/widgets/toast/y_toast';
import {
  MediaPicker,
  MediaPickerController,
  MediaUploadState,
  pickerOffer,
  PickerType,
  type MediaPickerProps,
} from './media_picker';

vi.mock('../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Uploads cross a real socket: room for a loaded machine.
vi.setConfig({ testTimeout: 20000 });

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
  // Requests go through Node's engine: jsdom's own would be cross-origin to the loopback server.
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  await sendNodeFormsAndFiles({ blob: false });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

beforeEach(() => {
  loadDemoHttpClient(server.url);
  vi.mocked(showTextToast).mockClear();
});
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
});

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

function openPicker(props: Partial<MediaPickerProps> = {}) {
  const controller = new MediaPickerController();
  render(
    <MediaPicker controller={controller} editable pickerTypes={[PickerType.Image]} bizCode="A" {...props} />,
  );
  const pick = (...files: File[]) =>
    act(async () => {
      fireEvent.change(screen.getByTestId('media-picker-input'), { target: { files } });
    });
  return { controller, pick };
}

const uploads = () => server.requests.filter((r) => r.path === uploadFilePath);

describe('pickerOffer', () => {
  it.each([
    [[PickerType.Image], { kinds: [PickerType.Image], limit: 12 }],
    [[PickerType.Image, PickerType.Video], { kinds: [PickerType.Image, PickerType.Video], limit: 12 }],
    [[PickerType.File], { kinds: [PickerType.File], limit: 2 }],
    [[PickerType.Video, PickerType.File], { kinds: [PickerType.Video], limit: 12 }],
  ])('%j', (types, offer) => {
    expect(pickerOffer(types, 12, 2)).toEqual(offer);
  });
});

describe('MediaPicker', () => {
  it('asks before adding, shows the items and uploads each under the business code', async () => {
    const willAdd = vi.fn(() => true);
    const didUpload = vi.fn<(path: string, result: HttpResult) => void>();
    const { controller, pick } = openPicker({
      maxImageCount: 12,
      imagePickerWillAddItem: willAdd,
      imagePickerDidUpload: didUpload,
    });
    await pick(png('a.png'), png('b.png'));

    expect(willAdd).toHaveBeenCalledTimes(1);
    expect(willAdd.mock.calls[0]).toEqual([
      [expect.objectContaining({ name: 'a.png' }), expect.objectContaining({ name: 'b.png' })],
    ]);
    expect(screen.getAllByTestId('media-picker-item')).toHaveLength(2);
    await waitFor(() => expect(didUpload).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(controller.items.map((i) => i.uploadState)).toEqual([
      MediaUploadState.Done,
      MediaUploadState.Done,
    ]);
    const [path, result] = didUpload.mock.calls[0]!;
    expect(path).toBe(controller.items.find((i) => i.path === path)?.path);
    expect(result.errCode).toBe('0');
    expect(String((result.data as { objectName: string }).objectName)).toMatch(/^\/merchant\/.+\.png$/);
    expect(uploads()).toHaveLength(2);
  });

  it('adds nothing and uploads nothing when the host refuses', async () => {
    const { controller, pick } = openPicker({ maxImageCount: 3, imagePickerWillAddItem: () => false });
    await pick(png('a.png'));
    expect(controller.items).toEqual([]);
    expect(screen.queryByTestId('media-picker-item')).toBeNull();
    expect(uploads()).toEqual([]);
  });

  it('takes no more than its limit, says so, and hides the add tile when full', async () => {
    const { controller, pick } = openPicker({ maxImageCount: 2, autoUpload: false });
    await pick(png('a.png'), png('b.png'), png('c.png'));
    expect(controller.items.map((i) => i.name)).toEqual(['a.png', 'b.png']);
    expect(showTextToast).toHaveBeenCalledWith('最多只能选择2个');
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    expect(uploads()).toEqual([]);
  });

  it('adds only what still fits when two picks wait on the host together', async () => {
    const answers: ((allow: boolean) => void)[] = [];
    const { controller, pick } = openPicker({
      maxImageCount: 1,
      autoUpload: false,
      imagePickerWillAddItem: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    });
    await pick(png('a.png'));
    await pick(png('b.png'));
    await act(async () => {
      for (const answer of answers) answer(true);
    });
    expect(controller.items.map((i) => i.name)).toEqual(['a.png']);
    expect(screen.getAllByTestId('media-picker-item')).toHaveLength(1);
  });

  it('refuses files of a kind it does not offer', async () => {
    const { controller, pick } = openPicker({ maxImageCount: 3, autoUpload: false });
    await pick(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    expect(controller.items).toEqual([]);
    expect(showTextToast).toHaveBeenCalledWith('不支持的文件类型');
  });

  it('deletes only what the host allows, and tells it the index afterwards', async () => {
    let allow = false;
    const didDelete = vi.fn();
    const { controller, pick } = openPicker({
      maxImageCount: 3,
      autoUpload: false,
      imagePickerWillDeleteItem: () => allow,
      imagePickerDidDelete: didDelete,
    });
    await pick(png('a.png'), png('b.png'));
    const second = screen.getAllByTestId('media-picker-item')[1]!;
    await act(async () => fireEvent.click(within(second).getByLabelText('删除')));
    expect(controller.items).toHaveLength(2);
    expect(didDelete).not.toHaveBeenCalled();

    allow = true;
    const removed = controller.items[1];
    await act(async () => fireEvent.click(within(second).getByLabelText('删除')));
    expect(controller.items.map((i) => i.name)).toEqual(['a.png']);
    expect(didDelete).toHaveBeenCalledWith(1, removed);
  });

  it('marks a refused upload as failed and tries again on a tap', async () => {
    server.override({ method: 'POST', path: uploadFilePath, handle: () => fail('A040002', '存储已满') });
    const didUpload = vi.fn();
    const { controller, pick } = openPicker({ imagePickerDidUpload: didUpload });
    await pick(png('a.png'));
    await waitFor(() => expect(controller.items[0]?.uploadState).toBe(MediaUploadState.Failed), {
      timeout: 5000,
    });
    expect(didUpload).toHaveBeenCalledWith(
      controller.items[0]?.path,
      expect.objectContaining({ errCode: 'A040002' }),
    );

    server.resetOverrides();
    await act(async () => fireEvent.click(screen.getByText('上传失败')));
    await waitFor(() => expect(controller.items[0]?.uploadState).toBe(MediaUploadState.Done), {
      timeout: 5000,
    });
    expect(screen.getByTestId('media-picker-item')).toHaveAttribute('data-state', MediaUploadState.Done);
  });

  // Only an address makes an item count as uploaded; an acceptance without one must stay retryable.
  it.each([
    { answer: 'an address text', data: 'https://oss.example.com/a.png', state: MediaUploadState.Done },
    {
      answer: 'a map with a url',
      data: { url: 'https://oss.example.com/a.png' },
      state: MediaUploadState.Done,
    },
    { answer: 'no data', data: null, state: MediaUploadState.Failed },
    { answer: 'an empty text', data: '', state: MediaUploadState.Failed },
    {
      answer: 'a map without a url',
      data: { objectName: '/merchant/a.png' },
      state: MediaUploadState.Failed,
    },
    { answer: 'a map with an empty url', data: { url: '' }, state: MediaUploadState.Failed },
  ])('an accepted upload answering $answer ends $state', async ({ data, state }) => {
    server.override({
      method: 'POST',
      path: uploadFilePath,
      handle: () => ({ body: { errCode: '0', data } }),
    });
    const didUpload = vi.fn();
    const { controller, pick } = openPicker({ imagePickerDidUpload: didUpload });
    await pick(png('a.png'));
    await waitFor(() => expect(didUpload).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(controller.items[0]?.uploadState).toBe(state);
    if (state === MediaUploadState.Done) {
      expect(screen.queryByText('上传失败')).toBeNull();
      return;
    }
    server.resetOverrides();
    await act(async () => fireEvent.click(screen.getByText('上传失败')));
    await waitFor(() => expect(controller.items[0]?.uploadState).toBe(MediaUploadState.Done), {
      timeout: 5000,
    });
  });
});

describe('MediaPicker kinds, limits and the chooser it opens', () => {
  const mp4 = (name: string) => new File([new Uint8Array([0, 0, 0, 0x18])], name, { type: 'video/mp4' });

  // Files are made in the test: the table is built before the upload-ready file class is installed.
  it.each([
    { types: [PickerType.Video], name: 'a.mp4', taken: true },
    { types: [PickerType.Image, PickerType.Video], name: 'a.mp4', taken: true },
    { types: [PickerType.Image], name: 'a.mp4', taken: false },
    { types: [PickerType.Video], name: 'a.png', taken: false },
  ])('a picker of $types takes $name: $taken', async ({ types, name, taken }) => {
    const { controller, pick } = openPicker({ pickerTypes: types, maxImageCount: 3, autoUpload: false });
    await pick(name.endsWith('.mp4') ? mp4(name) : png(name));
    expect(controller.items.map((i) => i.name)).toEqual(taken ? [name] : []);
    if (taken) expect(screen.getByLabelText(name).tagName).toBe('VIDEO');
  });

  it('its add tile opens the chooser', () => {
    openPicker({ maxImageCount: 3 });
    const chooser = screen.getByTestId('media-picker-input');
    const opened = vi.spyOn(chooser as HTMLInputElement, 'click').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a file picker takes two files when no count is given', async () => {
    const doc = (name: string) => new File(['x'], name, { type: 'application/pdf' });
    const { controller, pick } = openPicker({ pickerTypes: [PickerType.File], autoUpload: false });
    await pick(doc('a.pdf'), doc('b.pdf'), doc('c.pdf'));
    expect(controller.items.map((i) => i.name)).toEqual(['a.pdf', 'b.pdf']);
    expect(showTextToast).toHaveBeenCalledWith('最多只能选择2个');
  });

  it.each([
    { props: { maxImageCount: 1 }, multiple: false, capture: null },
    { props: { maxImageCount: 3 }, multiple: true, capture: null },
    { props: { maxImageCount: 3, pickerMethod: 'Capture' }, multiple: true, capture: 'environment' },
  ] as const)('with $props the chooser allows several: $multiple, opens the camera: $capture', (c) => {
    openPicker({ ...c.props, autoUpload: false } as Partial<MediaPickerProps>);
    const input = screen.getByTestId<HTMLInputElement>('media-picker-input');
    expect(input.multiple).toBe(c.multiple);
    expect(input.getAttribute('capture')).toBe(c.capture);
  });

  it('a picker that does not upload leaves its items unsent', async () => {
    const { controller, pick } = openPicker({ maxImageCount: 3, autoUpload: false });
    await pick(png('a.png'));
    expect(controller.items.map((i) => i.uploadState)).toEqual([MediaUploadState.None]);
    expect(screen.queryByText('上传中')).toBeNull();
  });

  it('a view-only picker shows its items without an add tile or delete marks', () => {
    const controller = new MediaPickerController();
    controller.items.push({
      path: '',
      name: 'a.png',
      type: PickerType.Image,
      file: png('a.png'),
      uploadState: MediaUploadState.Done,
      uploadResult: null,
    });
    render(
      <MediaPicker
        controller={controller}
        editable={false}
        pickerTypes={[PickerType.Image]}
        maxImageCount={3}
      />,
    );
    expect(screen.getAllByTestId('media-picker-item')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    expect(screen.queryByLabelText('删除')).toBeNull();
  });

  it('an upload answered after the picker is gone reaches no handler', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.override({
      method: 'POST',
      path: uploadFilePath,
      handle: async () => {
        arrived();
        await held;
        return { body: { errCode: '0', data: 'https://oss.example.com/a.png' } };
      },
    });
    const didUpload = vi.fn();
    const { controller, pick } = openPicker({ imagePickerDidUpload: didUpload });
    await pick(png('a.png'));
    await reached;
    cleanup();
    release();
    await waitFor(() => expect(controller.items[0]?.uploadState).toBe(MediaUploadState.Done), {
      timeout: 5000,
    });
    expect(didUpload).not.toHaveBeenCalled();
  });

  it('an upload refused with an address still counts as failed', async () => {
    server.override({
      method: 'POST',
      path: uploadFilePath,
      handle: () => ({ body: { errCode: 'A040002', data: 'https://oss.example.com/a.png' } }),
    });
    const didUpload = vi.fn();
    const { controller, pick } = openPicker({ imagePickerDidUpload: didUpload });
    await pick(png('a.png'));
    await waitFor(() => expect(didUpload).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(controller.items[0]?.uploadState).toBe(MediaUploadState.Failed);
    expect(screen.getByText('上传失败')).toBeTruthy();
  });
});
