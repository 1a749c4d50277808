// How a low-code page hands its hubs to its component views, how a view watches the refresh key bound
// to its component, and the page body that binds the keys and contains a failing build.
import { Component, createContext, useContext, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext, APaasComponent } from './apaas_component';

/** The build context of a page whose refresh hub is known. */
export interface APaasPageContext extends APaasBuildContext {
  readonly refreshVM: APaasRefreshVM;
}

const PageScope = createContext<APaasPageContext | null>(null);

/** The page's build context, or null outside a low-code page. */
export function useAPaasPageContext(): APaasPageContext | null {
  return useContext(PageScope);
}

/**
 * Re-renders the calling view whenever the notifier bound to the component's apiKey or class fires;
 * does nothing when no key is bound to it or the view is outside a page.
 */
export function useWatchChanges(component: APaasComponent): void {
  const refreshVM = useContext(PageScope)?.refreshVM ?? null;
  useListenable(refreshVM?.getKeyNotifier(component.apiKey, component.componentName) ?? null);
}

interface BoundaryProps {
  onRetry?: () => void;
  children?: ReactNode;
}

// A build that throws ends in the page's error view with retry, never in a blank screen.
class APaasBodyBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    qmDebugLog('low-code page body failed:', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      this.setState({ failed: false });
      this.props.onRetry?.();
    };
    return new QMPageMixin({ body: () => null, reLoadData: retry, pageTitle: '' }).serverErrorWidget();
  }
}

// Depends on the hub, so new keys rebuild the body; its first read with keys binds them.
function BoundBody({ context, children }: { context: APaasPageContext; children: () => ReactNode }) {
  const refreshVM = useListenable(context.refreshVM);
  if (refreshVM.refreshKeys.length > 0) void refreshVM.changeNotifierProviderList;
  return <PageScope.Provider value={context}>{children()}</PageScope.Provider>;
}

/** The body of a low-code page: binds its refresh keys, provides its hubs, contains build failures. */
export function APaasPageBody({
  context,
  onRetry,
  children,
}: {
  context: APaasPageContext;
  onRetry?: () => void;
  children: () => ReactNode;
}) {
  return (
    <APaasBodyBoundary onRetry={onRetry}>
      <BoundBody context={context}>{children}</BoundBody>
    </APaasBodyBoundary>
  );
}

/**
 * Registers the view's context with the device tool while it is mounted, so code without a context
 * reaches the newest live page; registered in an effect, removed on unmount.
 */
export function useAPaasLiveContext(context: APaasBuildContext | null): void {
  useEffect(() => {
    if (!context) return;
    let live = true;
    const callback = () => (live ? context : null);
    APaasDeviceTool.instance.addContextCallback(callback);
    return () => {
      live = false;
      APaasDeviceTool.instance.removeContextCallback(callback);
    };
  }, [context]);
}
