// The bottom bar of rounded buttons in three colour levels. A single level-"III" button laid out
// "center" is the wide confirm button; anything else is a row after an optional leading view.
import type { CSSProperties, ReactNode } from 'react';
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';

export interface ButtonLevelColors {
  textColor: string;
  borderColor: string;
  bgColor: string;
}

export const colorsConfig: Readonly<Record<string, ButtonLevelColors>> = {
  I: { textColor: '#666666', borderColor: '#CCCCCC', bgColor: '#FFFFFF' },
  II: { textColor: '#2255CC', borderColor: '#0A53E0', bgColor: '#FFFFFF' },
  III: { textColor: '#FFFFFF', borderColor: '#2255CC', bgColor: '#2255CC' },
};

// Own keys only: a level such as "constructor" is drawn as "I".
const levelOf = (button: JsonMap): ButtonLevelColors => {
  const level = qmsStr(button.level);
  return (Object.hasOwn(colorsConfig, level) ? colorsConfig[level] : undefined) ?? colorsConfig.I!;
};

/** One level-"III" button laid out "center", and nothing else. */
export function isConfirmButton(buttons: readonly JsonMap[]): boolean {
  return buttons.length === 1 && buttons[0]!.level === 'III' && buttons[0]!.layout === 'center';
}

export interface BottomNavigationButtonProps {
  leading?: ReactNode;
  buttons: readonly JsonMap[];
  onTap?: (button: JsonMap) => void;
  height: number;
}

const titleStyle: CSSProperties = { fontSize: 17, fontWeight: 600, whiteSpace: 'nowrap' };

export function BottomNavigationButton({ leading, buttons, onTap, height }: BottomNavigationButtonProps) {
  const bar: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    // The bar keeps its height above a home indicator; the inset comes on top.
    height: `calc(${height}px + env(safe-area-inset-bottom, 0px))`,
    padding: `${height < 60 ? 10 : 0}px 12px 0`,
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
    display: 'flex',
    alignItems: 'center',
    background: '#ffffff',
  };
  const tap = (button: JsonMap) => (onTap ? () => onTap(button) : undefined);
  if (isConfirmButton(buttons)) {
    const button = buttons[0]!;
    const level = colorsConfig.III!;
    return (
      <div data-testid="bottom-navigation-button" style={{ ...bar, justifyContent: 'center' }}>
        <Tappable
          role="button"
          onTap={tap(button)}
          style={{
            ...titleStyle,
            boxSizing: 'border-box',
            // The bar keeps 12 each side, so this is the screen less 48.
            width: 'calc(100% - 24px)',
            height: 50,
            // A bar under 60 keeps 10 above: the button stays inside it, not spilling off the screen.
            maxHeight: '100%',
            borderRadius: 25,
            border: `1px solid ${level.borderColor}`,
            background: level.bgColor,
            color: level.textColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {qmsStr(button.title)}
        </Tappable>
      </div>
    );
  }
  return (
    <div data-testid="bottom-navigation-button" style={bar}>
      {leading ?? <span />}
      <span style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, justifyContent: 'flex-end' }}>
        {buttons.map((button, i) => {
          const level = levelOf(button);
          return (
            <Tappable
              key={i}
              role="button"
              onTap={tap(button)}
              style={{
                ...titleStyle,
                boxSizing: 'border-box',
                minWidth: 96,
                padding: '7px 14px',
                borderRadius: 20,
                border: `1px solid ${level.borderColor}`,
                background: level.bgColor,
                color: level.textColor,
                textAlign: 'center',
              }}
            >
              {qmsStr(button.title)}
            </Tappable>
          );
        })}
      </div>
    </div>
  );
}
