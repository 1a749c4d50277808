// Image fields whose views' code did not arrive (the network dropped while the first form with pictures
// opened) draw once the code can be had again.
import { cleanup, screen } from '@testing-library/react';
import { showItems } from './base/item_test_host';

const net = vi.hoisted(() => ({ offline: true, fetches: 0 }));
vi.mock('./item_media_views', () => {
  net.fetches += 1;
  // As a browser's failed dynamic import says it.
  if (net.offline)
    throw new TypeError(
      'Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/item_media_views-1a2b3c.js',
    );
  const view = () => <div data-testid="image-view" />;
  return { ItemImageEditor: view, ItemImageValue: view, ItemFileEditor: view, ItemFileValue: view };
});

const image = { apiKey: 'img', control: 'IMAGE_TYPE', label: '现场照片', editabled: true };

afterEach(() => vi.restoreAllMocks());

it('a form opened after a failed fetch of the picture views shows its picture field', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Offline: the field says so in its own place.
  showItems([image], { data: { img: '' } });
  expect(await screen.findByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
  cleanup();

  // Back online, the user opens another form with a picture field: its views are asked for again.
  net.offline = false;
  const before = net.fetches;
  showItems([image], { data: { img: '' } });
  expect(await screen.findByTestId('image-view', undefined, { timeout: 5000 })).toBeTruthy();
  expect(net.fetches).toBeGreaterThan(before);
});
