import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { YAssetImage } from '../icon/asset_image';
import { YImage, type YImageProps } from './y_image';
import { YMediaLayout } from './y_media_layout';

// An uploader whose answers the test gives, one per call, in order.
function fakeUploader() {
  const calls: ReactNode[] = [];
  const answers: { resolve: (ok: boolean) => void; reject: (e: Error) => void }[] = [];
  const onUpload = vi.fn(
    (image: ReactNode) =>
      new Promise<boolean>((resolve, reject) => {
        calls.push(image);
        answers.push({ resolve, reject });
      }),
  );
  const answer = async (result: boolean | Error) => {
    const next = answers.shift()!;
    await act(async () => {
      if (result instanceof Error) next.reject(result);
      else next.resolve(result);
    });
  };
  return { onUpload, calls, answer };
}

const picked = <img data-testid="picked" alt="" src="blob:license" />;
const state = () => screen.getByTestId('y-media-upload').dataset.state;
const addButton = () => screen.getByTestId('y-media-add').querySelector<HTMLElement>('[role="button"]')!;
const tapAdd = () => act(async () => fireEvent.click(addButton()));

function renderImage(props: Partial<YImageProps> = {}) {
  return render(
    <YImage
      emptyImage={<YAssetImage path="assets/upload/form_business_license.svg" w={160} h={100} />}
      lowerText="上传营业执照"
      showAdd
      onAdd={() => Promise.resolve(picked)}
      {...props}
    />,
  );
}

describe('YImage', () => {
  it('shows the placeholder, its hint and the add button; a pick uploads and shows the uploading look', async () => {
    const up = fakeUploader();
    renderImage({ onUpload: up.onUpload, caption: '人像面' });
    expect(state()).toBe('none');
    expect(
      screen
        .getByTestId('y-media-empty')
        .querySelector('[data-asset="assets/upload/form_business_license.svg"]'),
    ).not.toBeNull();
    expect(screen.getByText('上传营业执照')).toBeInTheDocument();
    expect(screen.getByText('人像面').style.height).toBe('25px');
    await tapAdd();
    expect(state()).toBe('uploading');
    expect(screen.getByTestId('y-media-uploading')).toBeInTheDocument();
    expect(screen.getByTestId('picked')).toBeInTheDocument();
    expect(up.calls).toEqual([picked]);
    await up.answer(true);
    expect(state()).toBe('uploadingSucceed');
    expect(screen.getByTestId('picked')).toBeInTheDocument();
    expect(screen.getByTestId('y-media-add')).toBeInTheDocument();
  });

  it.each([
    ['answers no', false],
    ['throws', new Error('网络异常')],
  ])(
    'an upload that %s ends in the failure state; a tap on the text retries the same image',
    async (_c, result) => {
      const up = fakeUploader();
      const onAdd = vi.fn(() => Promise.resolve(picked));
      renderImage({ onUpload: up.onUpload, onAdd });
      await tapAdd();
      await up.answer(result);
      expect(state()).toBe('uploadingFail');
      expect(screen.getByText('上传失败，点击重试')).toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByTestId('y-media-retry')));
      expect(state()).toBe('uploading');
      expect(up.calls).toEqual([picked, picked]);
      // The retry sends the image again; it does not ask for a new one.
      expect(onAdd).toHaveBeenCalledTimes(1);
      await up.answer(true);
      expect(state()).toBe('uploadingSucceed');
    },
  );

  it.each([null, undefined, false])('a cancelled pick (%s) changes nothing', async (nothing) => {
    const up = fakeUploader();
    renderImage({ onUpload: up.onUpload, onAdd: () => Promise.resolve(nothing) });
    await tapAdd();
    expect(state()).toBe('none');
    expect(up.onUpload).not.toHaveBeenCalled();
    expect(screen.getByTestId('y-media-empty')).toBeInTheDocument();
  });

  it('puts the keyboard away before the picker opens', async () => {
    const input = document.body.appendChild(document.createElement('input'));
    onTestFinished(() => input.remove());
    renderImage();
    input.focus();
    await tapAdd();
    expect(document.activeElement).not.toBe(input);
  });

  it('a tile whose page closed during the upload ignores the answer', async () => {
    const up = fakeUploader();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = renderImage({ onUpload: up.onUpload });
    await tapAdd();
    view.unmount();
    await up.answer(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a stored image shows with the add button; a successful new upload shows the picked one instead', async () => {
    const up = fakeUploader();
    const onTap = vi.fn();
    renderImage({ onUpload: up.onUpload, imageUrl: 'https://img.example.com/license.png', onTap });
    expect(screen.getByTestId('y-media-network-image')).toHaveAttribute(
      'src',
      'https://img.example.com/license.png',
    );
    expect(screen.getByTestId('y-media-image-loading')).toBeInTheDocument();
    fireEvent.load(screen.getByTestId('y-media-network-image'));
    expect(screen.queryByTestId('y-media-image-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('y-media-network-image'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('y-media-add')).toBeInTheDocument();
    await tapAdd();
    await up.answer(true);
    expect(state()).toBe('uploadingSucceed');
    expect(screen.getByTestId('picked')).toBeInTheDocument();
    expect(screen.queryByTestId('y-media-network-image')).toBeNull();
  });

  it('a stored image is hidden until it loads; one that fails shows the placeholder until a new address comes', () => {
    const view = renderImage({ imageUrl: 'https://img.example.com/gone.png' });
    const image = () => screen.getByTestId('y-media-network-image');
    expect(image().style.opacity).toBe('0');
    fireEvent.error(image());
    expect(screen.queryByTestId('y-media-network-image')).toBeNull();
    expect(document.querySelector('[data-asset="assets/upload/form_business_license.svg"]')).not.toBeNull();
    view.rerender(
      <YImage
        emptyImage={<YAssetImage path="assets/upload/form_business_license.svg" w={160} h={100} />}
        showAdd
        imageUrl="https://img.example.com/new.png"
      />,
    );
    expect(image()).toHaveAttribute('src', 'https://img.example.com/new.png');
    expect(screen.getByTestId('y-media-image-loading')).toBeInTheDocument();
    fireEvent.load(image());
    expect(image().style.opacity).toBe('1');
  });

  it('without an uploader the picked image shows in the tile, with no upload state announced', async () => {
    renderImage();
    await tapAdd();
    expect(screen.getByTestId('picked')).toBeInTheDocument();
    expect(screen.queryByTestId('y-media-empty')).toBeNull();
    expect(state()).toBe('none');
  });

  it('a picker that fails picks nothing', async () => {
    const up = fakeUploader();
    renderImage({ onUpload: up.onUpload, onAdd: () => Promise.reject(new Error('相机不可用')) });
    await tapAdd();
    expect(state()).toBe('none');
    expect(up.onUpload).not.toHaveBeenCalled();
  });

  it('draws a 50 by 50 add button, the hint 22 above the bottom in grey 14, and the caption in grey 12', () => {
    renderImage({ caption: '人像面' });
    expect(addButton().querySelector('div')).toHaveStyle({ minWidth: '50px', minHeight: '50px' });
    expect(screen.getByText('上传营业执照')).toHaveStyle({
      bottom: '22px',
      color: 'rgb(153, 153, 153)',
      fontSize: 'calc(14px * var(--y-font-scale, 1))',
    });
    expect(screen.getByText('人像面')).toHaveStyle({
      color: 'rgb(153, 153, 153)',
      fontSize: 'calc(12px * var(--y-font-scale, 1))',
    });
  });

  it('without showAdd offers no pick: the placeholder and hint, or the stored image', () => {
    const view = renderImage({ showAdd: false });
    expect(screen.queryByTestId('y-media-add')).toBeNull();
    expect(screen.getByText('上传营业执照')).toBeInTheDocument();
    view.unmount();
    renderImage({ showAdd: false, imageUrl: 'https://img.example.com/a.png' });
    expect(screen.getByTestId('y-media-network-image')).toBeInTheDocument();
    expect(screen.queryByTestId('y-media-add')).toBeNull();
  });
});

describe('YMediaLayout', () => {
  it('lays the tiles in its columns with the given gaps and proportions, captions under them', () => {
    render(
      <YMediaLayout
        crossAxisCount={2}
        mainAxisSpacing={12}
        crossAxisSpacing={16}
        childAspectRatio={1.2}
        padding={{ left: 16, top: 12, right: 16, bottom: 12 }}
      >
        <YImage emptyImage={null} showAdd caption="人像面" />
        <YImage emptyImage={null} showAdd caption="国徽面" />
        <YImage emptyImage={null} showAdd caption="手持身份证" />
      </YMediaLayout>,
    );
    const grid = screen.getByTestId('y-media-layout');
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect([grid.style.columnGap, grid.style.rowGap, grid.style.padding]).toEqual([
      '16px',
      '12px',
      '12px 16px',
    ]);
    const cells = screen.getAllByTestId('y-media-cell');
    expect(cells).toHaveLength(3);
    expect(cells[0]!.style.aspectRatio).toBe('1.2 / 1');
    expect(cells.map((c) => c.textContent)).toEqual(['人像面', '国徽面', '手持身份证']);
  });
});
