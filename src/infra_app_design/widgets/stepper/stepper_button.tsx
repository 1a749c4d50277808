// A stepper's minus or plus button: its enabled and disabled pictures stacked in one place, cross-fading over
// 200 milliseconds as the look changes.
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';
import './stepper_assets';

export function StepperButton({
  kind,
  ext,
  enabled,
  onTap,
  label,
}: {
  kind: 'reduce' | 'add';
  ext: 'svg' | 'png';
  enabled: boolean;
  onTap?: () => void;
  label: string;
}) {
  const fade = { transition: 'opacity 200ms', position: 'absolute', inset: 0 } as const;
  return (
    <Tappable
      onTap={onTap}
      feedback={false}
      // The quantity field keeps the focus until the step has read what was typed in it: a press that
      // moved the focus here would first correct the typed number, and the step would count from that.
      onMouseDown={(e) => e.preventDefault()}
      aria-label={label}
      aria-disabled={!enabled}
      data-enabled={enabled}
      style={{ position: 'relative', width: 22, height: 22, flex: 'none' }}
    >
      <YAssetImage
        path={`assets/numeric_stepper/numeric_stepper_${kind}.${ext}`}
        w={22}
        h={22}
        style={{ ...fade, opacity: enabled ? 1 : 0 }}
      />
      <YAssetImage
        path={`assets/numeric_stepper/numeric_stepper_${kind}_disable.${ext}`}
        w={22}
        h={22}
        style={{ ...fade, opacity: enabled ? 0 : 1 }}
      />
    </Tappable>
  );
}
