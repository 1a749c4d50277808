// The round check box, drawn from pictures, with a third, undecided state (none); and the same box followed
// by a label. The owner keeps the value and builds the box again after `onChanged`.
import type { ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';

// Runs once, when this module is first imported, and so before a box from here can be rendered.
registerControlAssets();

export interface YCheckboxProps {
  /**
   * Null and undefined both mean undecided. `onChanged` hands back only true or false, so a user
   * can leave the undecided state but not return to it.
   */
  value: boolean | null | undefined;
  enabled: boolean;
  onChanged?: (value: boolean) => void;
  size?: number;
}

// The pictures' own size.
const kPictureSize = 22;

export function checkboxPicture(value: boolean | null | undefined, enabled: boolean): string {
  // Tested before `enabled`, so an undecided box shows the same picture whether it is enabled or
  // not.
  if (value === null || value === undefined) return 'assets/checkbox/circular_null.svg';
  if (enabled)
    return value ? 'assets/checkbox/circular_checked.png' : 'assets/checkbox/circular_unchecked.png';
  return value
    ? 'assets/checkbox/circular_checked_disable.png'
    : 'assets/new_icon/select/icon_22_dfx_weixuanjinzhi.png';
}

// An undecided box becomes checked; the others flip.
const nextValue = (value: boolean | null | undefined) =>
  value === null || value === undefined ? true : !value;

export function YCheckbox({ value, enabled, onChanged, size }: YCheckboxProps) {
  const s = size ?? kPictureSize;
  const picture = <YAssetImage path={checkboxPicture(value, enabled)} w={s} h={s} />;
  // The disabled box has no handlers and no tab stop, and a click on it bubbles on to whatever
  // holds it.
  if (!enabled) {
    return (
      <span role="checkbox" aria-checked={value ?? 'mixed'} aria-disabled style={{ display: 'inline-flex' }}>
        {picture}
      </span>
    );
  }
  return (
    <span
      role="checkbox"
      aria-checked={value ?? 'mixed'}
      tabIndex={0}
      style={{ display: 'inline-flex', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      onClick={(e) => {
        // Keeps the click from an outer handler. Inside YTextCheckbox the outer span would
        // otherwise call `onChanged` a second time with the same value.
        e.stopPropagation();
        onChanged?.(nextValue(value));
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Stops Space from scrolling the page. A span gets no click of its own from these keys,
          // so the change is reported once.
          e.preventDefault();
          onChanged?.(nextValue(value));
        }
      }}
    >
      {picture}
    </span>
  );
}

export interface YTextCheckboxProps {
  value: boolean | null | undefined;
  onChanged?: (value: boolean) => void;
  label: ReactNode;
}

/**
 * Clicks on the label or the gap are answered by the outer span, clicks on the box and key presses
 * by the box itself. Both work out the next value from the same `value`.
 */
export function YTextCheckbox({ value, onChanged, label }: YTextCheckboxProps) {
  return (
    <span
      data-testid="y-text-checkbox"
      onClick={() => onChanged?.(nextValue(value))}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <YCheckbox value={value} enabled onChanged={onChanged} />
      <span style={{ width: 6, flex: 'none' }} />
      <DefaultTextStyle style={{ fontSize: 16, fontWeight: 400, color: 0xff222222, tabular: true }} inline>
        {label}
      </DefaultTextStyle>
    </span>
  );
}
