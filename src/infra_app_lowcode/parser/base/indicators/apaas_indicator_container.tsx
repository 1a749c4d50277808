// The box every wrapped component draws in: a failing build stays inside it (printed, then an empty box
// or, with the inspector on, a red box with the error), and with the inspector on it frames the component
// and tags it with its apiKey, whose tap opens what the engine knows about the component.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { useListenable } from '../../../../core/foundation/use_listenable';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { lowcodeInspectorConfig } from '../../../../config/lowcode_inspector_config';
import { toldWhenUnfetched } from '../../../../infra_app_design/widgets/toast/told_when_unfetched';
import { lazyModule } from '../../../../platform/lazy_module';
import type { APaasIndicatorVM } from '../../../vm/apaas_multi_select_vm';
import type { APaasRefreshVM } from '../../../vm/apaas_refresh_vm';
import type { APaasBuildContext, APaasComponent } from '../apaas_component';

export const kBuildFailedText = 'component build方法执行出错,异常栈看控制台';

/** Prints a build failure in the engine's banner, so it stands out in a long console. */
export function printBuildFailure(error: unknown): void {
  const stack = (error as { stack?: unknown } | null)?.stack;
  qmDebugLog(
    [
      '----------------------------------',
      '--------      begin         -------',
      '------component build异常捕获------',
      String(error),
      typeof stack === 'string' ? stack : '',
      '------component build异常捕获------',
      '--------       end         -------',
      '----------------------------------',
    ].join('\n'),
  );
}

/** Whether the page's inspector is on; never outside development and demo builds. */
export function inspectorOn(indicatorVM: APaasIndicatorVM | null | undefined): boolean {
  return !!indicatorVM?.inspectorEnabled && lowcodeInspectorConfig.available();
}

function FailedBox({ error, inspecting }: { error: unknown; inspecting: boolean }) {
  return inspecting ? (
    <div
      data-testid="apaas-build-error"
      style={{ background: '#e53935', color: '#fff', fontSize: 12, padding: 4, whiteSpace: 'pre-wrap' }}
    >
      {`${kBuildFailedText}\n${String(error)}`}
    </div>
  ) : (
    <div data-testid="apaas-build-failed" />
  );
}

// A throw deeper in the component's view (a child element's render) ends here.
class ContainerBoundary extends Component<
  { inspecting: boolean; version: unknown; children?: ReactNode },
  { error: unknown; failed: boolean; version: unknown }
> {
  override state = { error: null as unknown, failed: false, version: this.props.version };
  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }
  // The next build of the component tries again.
  static getDerivedStateFromProps(
    props: { version: unknown },
    state: { failed: boolean; version: unknown },
  ): Partial<{ failed: boolean; version: unknown }> | null {
    return props.version !== state.version ? { failed: false, version: props.version } : null;
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    printBuildFailure(error);
  }
  override render(): ReactNode {
    return this.state.failed ? (
      <FailedBox error={this.state.error} inspecting={this.props.inspecting} />
    ) : (
      this.props.children
    );
  }
}

export interface APaasIndicatorContainerProps {
  component: APaasComponent;
  context: APaasBuildContext;
  /** A view built elsewhere, shown instead of building the component. */
  child?: ReactNode;
}

export function APaasIndicatorContainer({ component, context, child }: APaasIndicatorContainerProps) {
  const indicatorVM = useListenable((context.indicatorVM as APaasIndicatorVM | undefined) ?? null);
  const inspecting = inspectorOn(indicatorVM);
  let content: ReactNode;
  // Each render is a new build: the boundary forgets an earlier failure.
  const build = {};
  if (child !== undefined) {
    content = child;
  } else {
    try {
      content = component.buildView(context);
    } catch (error) {
      printBuildFailure(error);
      content = <FailedBox error={error} inspecting={inspecting} />;
    }
  }
  const boxed = (
    <ContainerBoundary inspecting={inspecting} version={build}>
      {content}
    </ContainerBoundary>
  );
  if (!inspecting) return boxed;
  return (
    <div style={{ position: 'relative', border: '0.5px solid red' }} data-testid="apaas-indicator">
      {boxed}
      <APaasIndicatorTipInfo component={component} context={context} />
    </div>
  );
}

// The layout dialog loads with the first tap on a tag; a failed fetch is told and asked again by the next.
const infoList = toldWhenUnfetched(lazyModule(() => import('./apaas_indicator_info_list')));

/** The apiKey tag at the component's top-left corner: dragged sideways, tapped for the layout dialog. */
export function APaasIndicatorTipInfo({
  component,
  context,
}: {
  component: APaasComponent;
  context: APaasBuildContext;
}) {
  const [offsetX, setOffsetX] = useState(0);
  const buildContext = useBuildContext();
  const refreshVM = (context.refreshVM as APaasRefreshVM | undefined) ?? null;
  const isRefreshKey = component.apiKey !== '' && (refreshVM?.refreshKeys ?? []).includes(component.apiKey);
  const move = (x: number) => setOffsetX(moveTipinfo(x));
  return (
    <div
      role="button"
      data-testid="apaas-indicator-tag"
      data-refresh-key={isRefreshKey ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: 0,
        left: offsetX,
        display: 'flex',
        paddingRight: 2,
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        const start = e.clientX - offsetX;
        const target = e.currentTarget;
        const onMove = (ev: PointerEvent) => move(ev.clientX - start);
        const onUp = () => {
          target.removeEventListener('pointermove', onMove);
          target.removeEventListener('pointerup', onUp);
        };
        target.addEventListener('pointermove', onMove);
        target.addEventListener('pointerup', onUp);
      }}
      onClick={() => {
        infoList()
          .then(({ showComponentInfo }) => showComponentInfo(buildContext, component, context))
          .catch((error: unknown) => qmDebugLog('component info not shown:', error));
      }}
    >
      <span
        style={{
          color: '#fff',
          fontSize: 7,
          fontWeight: 'normal',
          textDecoration: 'none',
          background: isRefreshKey ? 'rgba(0,0,255,0.706)' : 'rgba(128,128,128,0.706)',
        }}
      >
        {component.apiKey}
      </span>
    </div>
  );
}

/** Where a dragged tag lands: never left of its start. */
export function moveTipinfo(offset: number): number {
  return offset > 0 ? offset : 0;
}
