// A handling's pictures, shown while the image view's code could not be fetched, ...
import { Component, type ReactNode } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../../platform/lazy_module_test_support';

// What the time line stands in: a failure that gets out of the attachments takes all of it.
class TimeLine extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>time line gone</p> : this.props.children;
  }
}

afterEach(() => {
  vi.doUnmock('../item_image_widget');
  vi.doUnmock('../../../platform/lazy_module');
  vi.restoreAllMocks();
});

it('leave the time line standing, say so and show on a tap once the network is back', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const net: ChunkNetwork = { offline: true, asked: [] };
  const chunk = `${location.origin}/assets/item_image_widget-3c9e.js`;
  vi.resetModules();
  vi.doMock('../item_image_widget', () => {
    throw new TypeError('offline');
  });
  vi.doMock('../../../platform/lazy_module', async (original) => {
    const real = await original<typeof import('../../../platform/lazy_module')>();
    const arrived = () => ({ ItemImageWidget: ({ value }: { value: string }) => <p>pictures {value}</p> });
    return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, arrived, net) };
  });
  const { WorkflowAttachments } = await import('./workflow_attachments');
  render(
    <TimeLine>
      <p>审批人 王工</p>
      <WorkflowAttachments value='["https://x.test/a.png"]' />
    </TimeLine>,
  );
  const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
  expect(screen.getByText('审批人 王工')).toBeTruthy();
  net.offline = false;
  fireEvent.click(retry);
  expect(await screen.findByText('pictures ["https://x.test/a.png"]')).toBeTruthy();
});

// The strip shows only when the stored value names a picture.
it.each<[string, string, string[]]>([
  ['empty', '', []],
  ['an empty list', '[]', []],
  ['a list of texts', '["https://x.test/a.png",""]', ['https://x.test/a.png']],
  [
    'a list of maps',
    '[{"absolutePath":"https://x.test/a.png"},{"absolutePath":7},{"relativePath":"r"}]',
    ['https://x.test/a.png'],
  ],
  ['a text that is not JSON', 'https://x.test/a.png', ['https://x.test/a.png']],
])('the addresses of %s', async (_name, value, addresses) => {
  const { attachmentAddresses } = await import('./workflow_attachments');
  expect(attachmentAddresses(value)).toEqual(addresses);
});
