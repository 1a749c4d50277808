// A view whose code loads with its first use. React keeps a lazy view's failed load for good (and a
// browser a module whose fetch failed), so one dropped connection would leave every later field of the
// kind an empty box: after a failure the next render asks again, at the failed chunk's own address.
import { createElement, lazy, type ComponentType } from 'react';
import { lazyModule } from '../../platform/lazy_module';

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
          throw error;
        },
      ),
    );
  let current = make();
  return function APaasLazyView(props: P) {
    return createElement(current, props);
  };
}
