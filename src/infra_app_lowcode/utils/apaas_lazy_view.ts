// A view whose code loads with its first use. React keeps a lazy view's failed load for good (and a
// browser a module whose fetch failed), so after a failure the next render asks again, at the failed
// chunk's own address. Until then the view's place says the load failed and asks again on a tap, rather
// than the failure taking the whole field (its label and all) with it.
import { Component, createElement, lazy, useReducer, type ComponentType, type ReactNode } from 'react';
import { lazyModule } from '../../platform/lazy_module';

export const kLazyViewFailedText = '加载失败，点击重试';

const loadFailures = new WeakSet<object>();

// Only a failed load is shown here; a view that throws as it draws fails the field as before.
class LoadFailureBoundary extends Component<
  { onRetry: () => void; children?: ReactNode },
  { error: unknown; failed: boolean }
> {
  override state = { error: null as unknown, failed: false };
  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { error } = this.state;
    if (typeof error !== 'object' || error === null || !loadFailures.has(error)) throw error;
    return createElement(
      'button',
      {
        type: 'button',
        onClick: this.props.onRetry,
        style: {
          width: '100%',
          minHeight: 70,
          color: '#999',
          fontSize: 14,
          background: '#f8f8f8',
          border: 0,
        },
      },
      kLazyViewFailedText,
    );
  }
}

export function apaasLazyView<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const module = lazyModule(load);
  const make = () =>
    lazy(() =>
      module().then(
        (m) => ({ default: pick(m) }),
        (error: unknown) => {
          current = make();
          const failure = typeof error === 'object' && error !== null ? error : new Error(String(error));
          loadFailures.add(failure);
          throw failure;
        },
      ),
    );
  let current = make();
  return function APaasLazyView(props: P) {
    // Each try is a boundary of its own, drawing the view as it stands then.
    const [attempt, retry] = useReducer((n: number) => n + 1, 0);
    return createElement(
      LoadFailureBoundary,
      { key: attempt, onRetry: retry },
      createElement(current, props),
    );
  };
}
