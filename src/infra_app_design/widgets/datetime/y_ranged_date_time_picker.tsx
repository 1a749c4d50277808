// Two wheel pickers under two tab buttons, for a start and an end date-time. The end never lies before the
// start: a start chosen after the end moves the end along, and the end wheel offers nothing earlier.
import dayjs from 'dayjs';
import { useReducer, useRef } from 'react';
import { textStyleToCss } from '../../foundation/text_style';
import { DateTimeRange } from './date_time_range';
import { YDateTimeHidden } from './y_date_time_hidden';
import { YDateTimePicker2 } from './y_date_time_picker2';
import { YSelectButton } from './y_select_button';

/** Start and end; either may be empty. */
export type YDateTimePair = [Date | null, Date | null];

export interface YRangedDateTimePickerProps {
  limits: DateTimeRange;
  /** Shown on a tab while it has no value. */
  labels: readonly [string, string];
  hidden?: readonly YDateTimeHidden[];
  initialValues?: YDateTimePair | null;
  onChanged?: (values: YDateTimePair) => void;
}

/** The tab text pattern of the shown columns: "YYYY-MM-DD HH:mm:ss" with the hidden parts left out. */
export function yRangedTabPattern(hidden: readonly YDateTimeHidden[]): string {
  const shown = (c: YDateTimeHidden) => !hidden.includes(c);
  let pattern = '';
  if (shown(YDateTimeHidden.year)) pattern += 'YYYY-';
  if (shown(YDateTimeHidden.month)) pattern += 'MM';
  if (shown(YDateTimeHidden.day)) pattern += '-DD';
  if (pattern !== '') pattern += ' ';
  if (shown(YDateTimeHidden.hour)) pattern += 'HH:';
  if (shown(YDateTimeHidden.minute)) pattern += 'mm';
  if (shown(YDateTimeHidden.second)) pattern += ':ss';
  return pattern;
}

export function YRangedDateTimePicker({
  limits,
  labels,
  hidden = [],
  initialValues,
  onChanged,
}: YRangedDateTimePickerProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tabIndex = useRef(0);
  const values = useRef<YDateTimePair | null>(null);
  values.current ??= [initialValues?.[0] ?? null, initialValues?.[1] ?? null];
  const v = values.current;
  const report = () => onChanged?.([v[0], v[1]]);

  const resultButton = (i: 0 | 1) => {
    const value = v[i];
    const text = value ? dayjs(value).format(yRangedTabPattern(hidden)) : labels[i];
    return (
      <div style={{ flex: '1 1 0%', minWidth: 0 }}>
        <YSelectButton.blue
          isSelected={tabIndex.current === i}
          text={text}
          onChanged={(selected) => {
            if (!selected) return;
            tabIndex.current = i;
            rebuild();
          }}
        />
      </div>
    );
  };

  const start = v[0];
  const endLimits = start && start > limits.start ? new DateTimeRange(start, limits.end) : limits;

  return (
    <div data-testid="y-ranged-date-time-picker">
      <div style={{ height: 60, padding: '0 16px', display: 'flex', alignItems: 'center' }}>
        {resultButton(0)}
        <span style={{ margin: '0 8px', ...textStyleToCss({ fontSize: 16, color: 0xff222222 }) }}>-</span>
        {resultButton(1)}
      </div>
      <div style={{ height: 230 }}>
        {tabIndex.current === 0 ? (
          <YDateTimePicker2
            key="start"
            limits={limits}
            hidden={hidden}
            initialDateTime={v[0]}
            onChanged={(value) => {
              v[0] = value;
              if (v[1] && v[1] < value) v[1] = value;
              rebuild();
              report();
            }}
          />
        ) : (
          <YDateTimePicker2
            key="end"
            limits={endLimits}
            hidden={hidden}
            initialDateTime={v[1]}
            onChanged={(value) => {
              // A hidden day (or month) keeps the end's own, which in the start's month (or year) may
              // lie before the start's: the end is then the start.
              v[1] = v[0] && value < v[0] ? v[0] : value;
              rebuild();
              report();
            }}
          />
        )}
      </div>
    </div>
  );
}
