// The pill-shaped on/off switch. Unlike the other choice controls it keeps its own flag: it starts from
// `value` and afterwards moves only when tapped.
import { useState } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { styleClass } from '../../foundation/style_class';
import { YSwitchTheme, YSwitchThemeData } from '../control_themes';
import { YTheme } from '../theme';
import css from './y_switch.module.css';

export interface YSwitchProps {
  enabled?: boolean;
  value: boolean;
  activeColor?: Color;
  inactiveColor?: Color;
  onChanged?: (value: boolean) => void;
  'aria-label'?: string;
}

export function YSwitch({
  enabled = true,
  value,
  activeColor,
  inactiveColor,
  onChanged,
  ...rest
}: YSwitchProps) {
  const context = useBuildContext();
  const theme = YSwitchThemeData.merge(YTheme.of(context).switchTheme, YSwitchTheme.of(context));
  const [active, setActive] = useState(value);
  const duration = `${theme.duration ?? 200}ms`;
  const track = active ? (activeColor ?? theme.activeColor) : (inactiveColor ?? theme.inactiveColor);
  const toggle = () => {
    if (!enabled) return;
    onChanged?.(!active);
    setActive(!active);
  };
  return (
    <span
      role="switch"
      aria-checked={active}
      aria-disabled={enabled ? undefined : true}
      aria-label={rest['aria-label']}
      tabIndex={enabled ? 0 : undefined}
      data-testid="y-switch"
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          toggle();
        }
      }}
      // Its colours and motion come as shared classes (a few per theme), not as declarations on every
      // switch of a long form.
      className={`${css.track} ${styleClass({
        background: cssColor(track ?? 0xffe6e6e6),
        transition: `background-color ${duration}`,
        cursor: enabled ? 'pointer' : 'default',
      })}`}
    >
      <span
        className={`${css.knob} ${styleClass({
          transform: active ? 'translateX(28px)' : 'translateX(0)',
          transition: `transform ${duration}`,
        })}`}
      />
    </span>
  );
}
