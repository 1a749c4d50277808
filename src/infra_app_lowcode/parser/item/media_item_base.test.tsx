// Picture and file fields of a form that is open while their views' code could not be fetched.
import { fireEvent, screen, within } from '@testing-library/react';
import { showItems } from './base/item_test_host';

const net = vi.hoisted(() => ({ offline: false, asked: [] as string[] }));
vi.mock('./item_media_views', () => {
  const view = (name: string) => () => <div data-testid={name} />;
  return {
    ItemImageEditor: view('image-view'),
    ItemImageValue: view('image-view'),
    ItemFileEditor: view('file-view'),
    ItemFileValue: view('file-view'),
  };
});
// As a browser does: the views' chunk whose first fetch failed fails at that address for good, and
// arrives when asked for at an address of its own once the network is back.
vi.mock('../../../platform/lazy_module', async (original) => {
  const real = await original<typeof import('../../../platform/lazy_module')>();
  const failure = (address: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${address}`);
  const isViews = (m: unknown) => typeof m === 'object' && m !== null && 'ItemImageEditor' in m;
  return {
    ...real,
    lazyModule: <M,>(load: () => Promise<M>) =>
      real.lazyModule(
        () =>
          load().then((m) => {
            if (isViews(m)) throw failure(`${location.origin}/assets/item_media_views-4e5f.js`);
            return m;
          }),
        async (address) => {
          net.asked.push(address);
          if (net.offline) throw failure(address);
          return import('./item_media_views');
        },
      ),
  };
});

afterEach(() => vi.restoreAllMocks());

it("keeps each field's row, says its view did not arrive and draws it on a tap", async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net.offline = true;
  showItems(
    [
      { apiKey: 'img', control: 'IMAGE_TYPE', label: '现场照片', editabled: true, required: true },
      { apiKey: 'doc', control: 'FILE_TYPE', label: '合同附件', editabled: true },
    ],
    { data: { img: '', doc: '' } },
  );
  const retryIn = (row: HTMLElement) => within(row).findByRole('button', { name: '加载失败，点击重试' });
  const picture = await screen.findByTestId('item-img');
  const file = await screen.findByTestId('item-doc');
  const retries = [await retryIn(picture), await retryIn(file)];
  expect(within(picture).getByText('现场照片')).toBeTruthy();
  expect(within(file).getByText('合同附件')).toBeTruthy();

  net.offline = false;
  fireEvent.click(retries[0]!);
  expect(await within(picture).findByTestId('image-view', undefined, { timeout: 5000 })).toBeTruthy();
  fireEvent.click(retries[1]!);
  expect(await within(file).findByTestId('file-view', undefined, { timeout: 5000 })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  expect(net.asked.at(-1)).toMatch(/\/assets\/item_media_views-4e5f\.js\?retry=\d+$/);
});
