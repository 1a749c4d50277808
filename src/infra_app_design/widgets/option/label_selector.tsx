// A wrap of chips, one per option, of which at most one is chosen: a tap chooses an option or clears the
// choice. The choice lives in the owner's `selected` list, which the selector changes in place.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { defaultRecordKey, type RecordKeyOf } from '../../../core/foundation/record_key';
import { EdgeInsets } from '../../foundation/geometry';
import { YFilterChip } from '../filter_chip/y_filter_chip';
import { WrapLabelFit } from './wrap_label_fit';

export interface YOptionSelectorProps<T> {
  items: readonly T[];
  selected: T[];
  onChanged?: (selected: T[]) => void;
  itemBuilder: (item: T, selected: boolean) => ReactNode;
  labelFit?: WrapLabelFit;
  /** Tells options apart; by default a record's id, so a reloaded option stays chosen. */
  keyOf?: RecordKeyOf<T>;
}

const kGap = 12;
const kChipPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 6 });

/** Width of each chip in the expanded layout: three to a row with two gaps and 1 to spare. */
export function expandedChipWidth(availableWidth: number): number {
  return Math.max(0, (availableWidth - 2 * kGap) / 3 - 1);
}

export function YOptionSelector<T>({
  items,
  selected,
  onChanged,
  itemBuilder,
  labelFit = WrapLabelFit.loose,
  keyOf = defaultRecordKey,
}: YOptionSelectorProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  // The width the parent allowed at the last layout; 0 before the first.
  const [maxWidth, setMaxWidth] = useState(0);
  const [, setVersion] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setMaxWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const change = (item: T, value: boolean) => {
    if (value) {
      selected.splice(0, selected.length, item);
    } else {
      const key = keyOf(item);
      const index = selected.findIndex((chosen) => Object.is(keyOf(chosen), key));
      if (index >= 0) selected.splice(index, 1);
    }
    if (onChanged) {
      onChanged(selected);
      setVersion((v) => v + 1);
    }
  };

  const width = labelFit === WrapLabelFit.expand ? expandedChipWidth(maxWidth) : undefined;
  return (
    <div
      ref={ref}
      data-testid="y-option-selector"
      style={{ display: 'flex', flexWrap: 'wrap', gap: kGap, background: '#ffffff', width: '100%' }}
    >
      {items.map((item, index) => {
        const key = keyOf(item);
        const chosen = selected.some((value) => Object.is(keyOf(value), key));
        return (
          <YFilterChip
            key={index}
            value={chosen}
            onTap={(value) => change(item, value)}
            padding={kChipPadding}
            constraints={
              width === undefined
                ? { minWidth: 85, minHeight: 30 }
                : { minWidth: width, maxWidth: width, minHeight: 30 }
            }
            enabled
          >
            {itemBuilder(item, chosen)}
          </YFilterChip>
        );
      })}
    </div>
  );
}
