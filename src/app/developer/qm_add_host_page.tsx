// Adds a host to a host page: a name and an address (prefilled "http://"), kept exactly as typed. It
// closes with the new entry, which it also hands to `onAdd` when given one.
import { useState } from 'react';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { DeveloperButton } from './developer_button';
import type { HostEntry } from './qm_host_setting_vm';

const kHostPrefill = 'http://';

/** The refusal of a name and address, or null when they may be added. */
export function addHostRefusal(name: string, host: string): string | null {
  if (name === '') return '请输入名称';
  // Nothing typed beyond the prefilled scheme.
  if (host.length < kHostPrefill.length + 1) return '请输入host';
  return null;
}

const fieldStyle = { fontSize: 14, color: 0xff333333 };

export function QMAddHostPage({ onAdd }: { onAdd?: (entry: HostEntry) => void }) {
  const [name] = useState(() => new TextEditingController());
  const [host] = useState(() => new TextEditingController({ text: kHostPrefill }));

  const confirm = () => {
    const refusal = addHostRefusal(name.text, host.text);
    if (refusal) {
      showTextToast(refusal);
      return;
    }
    const entry: HostEntry = { name: name.text, host: host.text };
    onAdd?.(entry);
    void InfraAppRouter.instance.pop(entry);
  };

  return (
    <div
      data-testid="qm-add-host-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <YAppBar title="选择host" />
      <div style={{ padding: '10px 15px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <YTextField controller={name} hintText="请输入名称" aria-label="请输入名称" style={fieldStyle} />
        <YTextField controller={host} hintText="请输入host" aria-label="请输入host" style={fieldStyle} />
      </div>
      <DeveloperButton label="确认" onPressed={confirm} />
    </div>
  );
}
