// The inspector's dialog "布局信息": what the engine knows about one component (class, keys, position,
// index, description, ancestry, current value and the page's whole record), each part copyable.
import { useState, type ReactNode } from 'react';
import { qmsBool, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { YDialog, YDialogTextButton } from '../../../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../../../infra_app_design/widgets/popup/y_stateful_popup';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { Clipboard } from '../../../../platform/clipboard';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../apaas_component';
import { value } from '../value';

/**
 * Turns a value into text for display and copying. JSON.stringify returns undefined rather than a
 * string for undefined or a function, so String(data) takes over there: undefined becomes
 * "undefined". It throws on a circular structure or a BigInt, and the catch then gives the plain
 * String form, so one odd value does not stop the dialog from drawing.
 */
function jsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/**
 * The order of the checks matters: typeof gives 'object' for null and for arrays, so both are
 * picked out before the fall-through to 'Map'. A whole number counts as 'int' however it was
 * written, so 3 and 3.0 both give 'int' while 3.5 gives 'double'.
 */
function typeName(data: unknown): string {
  if (data === null || data === undefined) return 'Null';
  if (Array.isArray(data)) return 'List';
  if (typeof data === 'string') return 'String';
  if (typeof data === 'number') return Number.isInteger(data) ? 'int' : 'double';
  if (typeof data === 'boolean') return 'bool';
  return 'Map';
}

/**
 * Callers do not wait for the copy. The toast appears only once the clipboard write has resolved;
 * a rejected write goes to the debug log and the user sees no message.
 */
function copy(text: string): void {
  Clipboard.setData(text).then(
    () => showTextToast('复制成功'),
    (error: unknown) => qmDebugLog('copy failed', error),
  );
}

/** One line per component from this one up to the root; "p" marks a list container. */
export function hierachyLines(component: APaasComponent): string {
  // The walk follows parent links upwards, so the first line is the component itself and the last
  // is the root. It ends only at a null parent.
  let lines = '';
  for (let c: APaasComponent | null = component; c; c = c.parent) {
    // A layout that is not a map is read as an empty one, so its flags count as unset and the
    // component still gets its line.
    const raw = isJsonMap(c.rawLayout) ? c.rawLayout : {};
    // One of three signs is enough: a details flag, a dataType of "list", or the class name. A
    // component GroupModel with apiKey "devices", dataType "list" and index 2 gives "GroupModel -
    // devices -p - 2".
    const isList =
      qmsBool(raw.details) || qmsStr(raw.dataType) === 'list' || c.componentName === 'MasterDetailTileModel';
    lines += `${c.componentName} - ${c.apiKey} -${isList ? 'p' : 'n'} - ${c.index}\n`;
  }
  return lines;
}

function OutlinedButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ fontSize: 12, border: '1px solid #2255cc', color: '#2255cc', borderRadius: 4 }}
    >
      {label}
    </button>
  );
}

/**
 * The title doubles as the React key. The value section has the type name in its title, so when
 * the value changes from, say, String to Map, the section is mounted anew and its expanded text
 * folds up again.
 */
function componentInfoWidget(title: string, body: ReactNode): ReactNode {
  return (
    <section key={title} data-testid="apaas-info-part" style={{ textAlign: 'start' }}>
      <div style={{ background: '#eee', fontSize: 12, textAlign: 'left' }}>{title}</div>
      {body}
    </section>
  );
}

/**
 * The row has a fixed height and cuts long text on screen, but the copy button takes the whole
 * text.
 */
function OneLine({ text, copyable = true }: { text: string; copyable?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 25, fontSize: 12 }}>
      <span style={{ flex: 1, overflow: 'hidden', whiteSpace: 'nowrap' }}>{text}</span>
      {copyable && <OutlinedButton label="复制" onTap={() => copy(text)} />}
    </div>
  );
}

/**
 * Each block keeps its own expanded state. Folded text is only clipped to 100 px and faded out by
 * the mask; the full string stays in the page, and copying does not depend on the state.
 */
function Expandable({ text, extra }: { text: string; extra?: ReactNode }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div>
      <div
        style={{
          fontSize: 12,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
          ...(expanded
            ? {}
            : {
                maxHeight: 100,
                overflow: 'hidden',
                maskImage: 'linear-gradient(#000 60%, transparent)',
              }),
        }}
      >
        {text}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around', padding: '10px 0' }}>
        <OutlinedButton label={expanded ? '收起' : '展开'} onTap={() => setExpanded(!expanded)} />
        <OutlinedButton label="复制" onTap={() => copy(text)} />
        {extra}
      </div>
    </div>
  );
}

export function APaasIndicatorInfoList({
  component,
  pageData,
}: {
  component: APaasComponent;
  pageData: unknown;
}) {
  const raw = isJsonMap(component.rawLayout) ? component.rawLayout : {};
  // Read once per render, so the type in the title, the text below it and what the "取值" button
  // logs all come from the same value.
  const current = value(component);
  return (
    <div data-testid="apaas-info-list" style={{ height: 500, overflowY: 'auto' }}>
      {componentInfoWidget('类名', <OneLine text={component.componentName} />)}
      {componentInfoWidget('apiKey', <OneLine text={component.apiKey} />)}
      {componentInfoWidget('control', <OneLine text={component.control} />)}
      {componentInfoWidget('position', <OneLine text={qmsStr(raw.position)} />)}
      {componentInfoWidget('index', <OneLine text={String(component.index)} copyable={false} />)}
      {componentInfoWidget('Layout', <Expandable text={jsonText(component.rawLayout)} />)}
      {componentInfoWidget(
        '组件层级hierachy',
        <div style={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>{hierachyLines(component)}</div>,
      )}
      {componentInfoWidget(
        `当前字段DataMap \t${typeName(current)}`,
        <Expandable
          text={typeof current === 'string' ? current : jsonText(current)}
          extra={<OutlinedButton label="取值" onTap={() => qmDebugLog(current)} />}
        />,
      )}
      {componentInfoWidget('页面DataMap', <Expandable text={jsonText(pageData)} />)}
      <div style={{ height: 130 }} />
    </div>
  );
}

/** Opens "布局信息" for the component; "确认" closes it. */
export function showComponentInfo(
  buildContext: BuildContext,
  component: APaasComponent,
  context: APaasBuildContext,
): Promise<boolean> {
  // The page view model's record comes first. The component's own data is used only if there is no
  // view model or its dataMap is null or undefined; an empty record {} still counts and is shown
  // as such.
  const pageData = (context.viewModel as { dataMap?: unknown } | undefined)?.dataMap ?? component.dataMap;
  // The confirm button completes with false, and a rejected popup is turned into false too, so a
  // caller cannot tell from the result whether the dialog was confirmed or failed.
  return showYPopup<boolean>(
    (_ctx, completer) => (
      <YDialog
        width={280}
        radius={12}
        title="布局信息"
        content={<APaasIndicatorInfoList component={component} pageData={pageData} />}
        buttons={[<YDialogTextButton key="ok" label="确认" onPressed={() => completer.complete(false)} />]}
      />
    ),
    buildContext,
    { minWidthFactor: 0.9, maxWidthFactor: 0.9 },
  ).catch(() => false);
}
