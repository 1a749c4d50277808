// What a low-code page draws for a node no component takes: a red bar naming the parent, whose tap
// shows the node's description, so a wrong "control" in a page description is found at a glance.
import type { ReactNode } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { YDialog, YDialogTextButton } from '../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { Clipboard } from '../../platform/clipboard';
import type { APaasBuildContext, APaasComponent } from '../parser/base/apaas_component';

/**
 * JSON.stringify returns undefined for undefined or a function, so String(node) stands in there.
 * It throws on a cyclic object or a BigInt, and the catch falls back to the plain string form, for
 * instance "[object Object]", so such a node does not break the page's render.
 */
function nodeText(node: unknown): string {
  try {
    return JSON.stringify(node) ?? String(node);
  } catch {
    return String(node);
  }
}

function MissingWidgetBar({ node, parent }: { node: unknown; parent: APaasComponent | null }) {
  const buildContext = useBuildContext();
  const text = nodeText(node);
  // The log, the dialog and the copy button share the one string made at render. Only "确认"
  // completes the popup; copying leaves it to the user to close.
  const open = () => {
    qmDebugLog(text);
    // Nothing waits for the popup, so its rejection is swallowed here; without the catch it would
    // surface as an unhandled rejection.
    void showYPopup<void>(
      (_ctx, completer) => (
        <YDialog
          width={280}
          radius={12}
          title="布局信息"
          content={
            <div style={{ maxHeight: 360, overflowY: 'auto', wordBreak: 'break-all', fontSize: 12 }}>
              <div style={{ color: 'red' }}>请检查control配置</div>
              {text}
            </div>
          }
          buttons={[
            <YDialogTextButton key="ok" label="确认" onPressed={() => completer.complete()} />,
            <YDialogTextButton
              key="copy"
              label="复制LayoutMap"
              onPressed={() =>
                void Clipboard.setData(text).then(
                  () => showTextToast('复制成功'),
                  (error: unknown) => qmDebugLog('copy failed', error),
                )
              }
            />,
          ]}
        />
      ),
      buildContext,
    ).catch(() => undefined);
  };
  // pre-wrap is what turns the "\n" in the label into a second line. A node without a parent
  // leaves the name after "父级:" empty.
  return (
    <div
      role="button"
      data-testid="apaas-missing-widget"
      onClick={open}
      style={{
        width: '100%',
        minHeight: 54,
        background: 'red',
        color: '#fff',
        fontSize: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
      }}
    >
      {`未找到该control对应组件! 父级: ${parent?.componentName ?? ''}\n点击查看布局信息`}
    </div>
  );
}

/** The page's fallback builder for the component manager. */
export function apaasCustomWidgetBuild(
  _context: APaasBuildContext,
  _data: unknown,
  node: unknown,
  parent: APaasComponent | null,
): ReactNode {
  // Returns an element instead of calling MissingWidgetBar directly, because useBuildContext is a
  // hook and must run while React renders a component.
  return <MissingWidgetBar node={node} parent={parent} />;
}
