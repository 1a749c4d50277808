// The round radio picture and the same followed by a label; a tap reports the radio's own value, also when it
// is already the chosen one. The owner keeps the group value.
import type { ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';

// Runs once, when this module is first loaded, so the call comes before any radio from here can
// render its picture.
registerControlAssets();

export interface YRadioProps<T> {
  value: T;
  groupValue: T;
  onChanged?: (value: T) => void;
}

export function YRadio<T>({ value, groupValue, onChanged }: YRadioProps<T>) {
  // Two tests because each misses a case: Object.is matches NaN with NaN, which === does not,
  // while === matches 0 with -0, which Object.is does not. Objects match by identity only, so an
  // equal copy as the group value leaves the radio unchosen.
  const chosen = Object.is(value, groupValue) || value === groupValue;
  return (
    <span
      role="radio"
      aria-checked={chosen}
      tabIndex={onChanged ? 0 : undefined}
      style={{
        display: 'inline-flex',
        cursor: onChanged ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
      onClick={(e) => {
        // In YTextRadio the surrounding span listens for clicks too; if this one bubbled up, a tap
        // on the picture would report the value twice.
        e.stopPropagation();
        onChanged?.(value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the space key from scrolling the page. The key event may bubble on, since the
          // labelled form listens only for clicks.
          e.preventDefault();
          onChanged?.(value);
        }
      }}
    >
      <YAssetImage
        path={chosen ? 'assets/checkbox/circular_checked.svg' : 'assets/checkbox/circular_unchecked.svg'}
        w={20}
        h={20}
      />
    </span>
  );
}

export interface YTextRadioProps<T> extends YRadioProps<T> {
  label: ReactNode;
}

export function YTextRadio<T>({ value, groupValue, label, onChanged }: YTextRadioProps<T>) {
  return (
    <span
      data-testid="y-text-radio"
      onClick={() => onChanged?.(value)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        paddingLeft: 10,
        cursor: onChanged ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <YRadio value={value} groupValue={groupValue} onChanged={onChanged} />
      <span style={{ width: 6, flex: 'none' }} />
      <DefaultTextStyle style={{ fontSize: 16, fontWeight: 400, color: 0xff222222, tabular: true }} inline>
        {label}
      </DefaultTextStyle>
    </span>
  );
}
