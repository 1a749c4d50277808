// "后门开关": the four diagnostics switches, then a bench of the media picker with three pickers that
// upload each item right after it is added and write what their handlers hear to the debug log.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import type { HttpResult } from '../../core/http/http_result';
import { qmDebugLog } from '../../core/log/qm_log';
import { qmTextForm } from '../../bu_app_common/exception/qm_text_form';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YSwitch } from '../../infra_app_design/widgets/switch/y_switch';
import {
  MediaPicker,
  MediaPickerController,
  PickerType,
  type MediaPickerProps,
} from '../../media/media_picker';
import { kQMSwitches, QMSwitchConfigVm } from './qm_switch_config_vm';

const loggingHandlers: Pick<
  MediaPickerProps,
  'imagePickerWillAddItem' | 'imagePickerWillDeleteItem' | 'imagePickerDidDelete' | 'imagePickerDidUpload'
> = {
  imagePickerWillAddItem: () => {
    qmDebugLog('imagePickerWillAddItem');
    return true;
  },
  imagePickerWillDeleteItem: () => {
    qmDebugLog('imagePickerWillDeleteItem');
    return true;
  },
  imagePickerDidDelete: () => qmDebugLog('imagePickerDidDelete'),
  imagePickerDidUpload: (path: string, result: HttpResult) =>
    qmDebugLog(`imagePickerDidUpload:${path},model:${qmTextForm(result)}`),
};

function PickerBench() {
  const [controllers] = useState(() => [
    new MediaPickerController(),
    new MediaPickerController(),
    new MediaPickerController(),
  ]);
  useEffect(
    () => () => {
      for (const controller of controllers) controller.clear();
    },
    [controllers],
  );
  const [images, videos, both] = controllers as [
    MediaPickerController,
    MediaPickerController,
    MediaPickerController,
  ];
  return (
    <div
      data-testid="media-picker-bench"
      style={{ display: 'flex', flexDirection: 'column', gap: 20, marginTop: 20 }}
    >
      <MediaPicker
        controller={images}
        editable
        pickerTypes={[PickerType.Image]}
        maxImageCount={12}
        bizCode="A"
        {...loggingHandlers}
      />
      <MediaPicker controller={videos} editable pickerTypes={[PickerType.Video]} bizCode="B" />
      <MediaPicker
        controller={both}
        editable
        pickerTypes={[PickerType.Image, PickerType.Video]}
        maxImageCount={3}
        bizCode="C"
        {...loggingHandlers}
      />
    </div>
  );
}

export function QMSwitchConfigPage() {
  const [vm] = useState(() => new QMSwitchConfigVm());
  useListenable(vm);
  useEffect(() => {
    void vm.read();
  }, [vm]);

  return (
    <div
      data-testid="qm-switch-config-page"
      data-read={vm.generation > 0 ? 'true' : 'false'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <YAppBar title="后门开关" />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '20px 15px' }}>
        {kQMSwitches.map(({ name }) => (
          <div
            key={name}
            style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <span style={{ fontSize: cssFontSize(15), color: '#333' }}>{name}</span>
            {/* Built afresh after the stored values are read: the switch keeps its own flag once shown. */}
            <YSwitch
              key={`${name}-${vm.generation}`}
              aria-label={name}
              value={vm.value(name)}
              onChanged={(value) => vm.change(name, value)}
            />
          </div>
        ))}
        <PickerBench />
      </div>
    </div>
  );
}
