// The lazy view: a load that failed is offered again on a tap; a view that fails as it draws fails its
// field as any view does, and is not offered again as if its code had not arrived.
import { fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { apaasLazyView, kLazyViewFailedText } from './apaas_lazy_view';

// The field around the view, waiting for its code: what it shows when the view fails.
class Field extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render(): ReactNode {
    if (this.state.failed) return <p>field failed</p>;
    return <Suspense fallback={<p>loading</p>}>{this.props.children}</Suspense>;
  }
}

beforeEach(() => {
  // React reports every error a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// A loaded machine may take a while over a module and a render.
const loaded = { timeout: 4000 };

describe('apaasLazyView', () => {
  it('offers a failed load again on a tap, and then draws the view', async () => {
    // React may render a failed lazy view again at once: the load fails until the network is back.
    let online = false;
    const load = vi.fn(() =>
      online ? Promise.resolve({ View: () => <p>drawn</p> }) : Promise.reject(new Error('offline')),
    );
    const Lazy = apaasLazyView(load, (m) => m.View);
    render(
      <Field>
        <Lazy />
      </Field>,
    );
    const retry = await screen.findByRole('button', { name: kLazyViewFailedText }, loaded);
    online = true;
    fireEvent.click(retry);
    expect(await screen.findByText('drawn', {}, loaded)).toBeTruthy();
  });

  it('lets a view that throws as it draws fail its field', async () => {
    const Broken = (): ReactNode => {
      throw new Error('bad layout');
    };
    const Lazy = apaasLazyView(
      () => Promise.resolve({ View: Broken }),
      (m) => m.View,
    );
    render(
      <Field>
        <Lazy />
      </Field>,
    );
    expect(await screen.findByText('field failed', {}, loaded)).toBeTruthy();
    expect(screen.queryByRole('button', { name: kLazyViewFailedText })).toBeNull();
  });
});
