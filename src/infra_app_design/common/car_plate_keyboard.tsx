// The on-screen keyboard of a licence-plate field: the province board while the plate is empty, then
// letters and digits (no digit right after the province). It edits the plate text in a value notifier and
// never brings up the system keyboard; "完成" takes the focus away from the field, which closes it.
import type { SyntheticEvent } from 'react';
import type { ValueNotifier } from '../../core/foundation/change_notifier';
import { useListenable } from '../../core/foundation/use_listenable';
import type { BuildContext } from '../foundation/build_context';
import { YButton } from '../widgets/button/y_button';
import {
  YCustomKeyboardLayout,
  YCustomKeyboardShortcutBar,
  YKeyCap,
  YKeyboardFlexGap,
} from '../widgets/keyboard/y_custom_keyboard_layout';
import type { FocusNode } from '../widgets/text_field/text_editing';

/** The height a host reserves for the keyboard panel. */
export const kCarPlateKeyboardHeight = 320;
const kMaxPlateLength = 8;
// A board is drawn 375 wide and scaled to the panel's width: its shortcut bar (48), then 12 and four rows
// of keys (48 each, 12 apart). Wider than this (a phone on its side) its lower rows would fall out of the
// panel, so the board stops growing there and stands in the middle.
const kBoardKeysHeight = 48 + 12 + 4 * 48 + 3 * 12;
const kBoardMaxWidth = (kCarPlateKeyboardHeight * 375) / kBoardKeysHeight;
const boardWidth = { width: '100%', maxWidth: kBoardMaxWidth } as const;

const provinceRows: readonly (readonly string[])[] = [
  ['京', '津', '冀', '晋', '蒙', '辽', '吉', '黑', '沪'],
  ['苏', '浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘'],
  ['_', '粤', '桂', '琼', '川', '贵', '云', '渝', '藏', '_'],
  ['__', '_', '陕', '甘', '青', '宁', '新', '_', 'backspace'],
];

const letterRows: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['_', 'A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', '_'],
  ['__', '_', 'Z', 'X', 'C', 'V', 'B', 'N', 'M', '_', 'backspace'],
];

const letterShortcuts: readonly string[] = ['警', '挂'];

function handleKeyEvent(
  key: string,
  { focusNode, notifier }: { focusNode?: FocusNode; notifier?: ValueNotifier<string> },
): void {
  const text = notifier?.value ?? '';
  if (key === 'backspace') {
    if (notifier) notifier.value = [...text].slice(0, -1).join('');
    return;
  }
  if (key === 'hide') {
    focusNode?.unfocus();
    return;
  }
  if (notifier && [...text].length < kMaxPlateLength) notifier.value = text + key;
}

/** The outlined backspace glyph, 20 high. */
function BackspaceGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-label="删除" data-testid="backspace-glyph">
      <path
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zM10.41 17 14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z"
        fill="#222222"
      />
    </svg>
  );
}

interface BoardProps {
  notifier: ValueNotifier<string>;
  focusNode: FocusNode;
}

function Board({
  notifier,
  focusNode,
  rows,
  wideKey,
  charKey,
  shortcuts,
  disabled,
}: BoardProps & {
  rows: readonly (readonly string[])[];
  wideKey: number;
  charKey: number;
  shortcuts: readonly string[];
  disabled: (key: string) => boolean;
}) {
  const press = (key: string) => () => handleKeyEvent(key, { notifier });
  const keyBuilder = (_context: BuildContext, key: string) => {
    if (key === '_') return <YKeyboardFlexGap />;
    if (key === '__') return <YKeyCap width={wideKey} height={48} color={0xffacb3be} />;
    if (key === 'backspace')
      return (
        <YKeyCap width={wideKey} height={48} color={0xffacb3be} onTap={press(key)}>
          <BackspaceGlyph />
        </YKeyCap>
      );
    return (
      <YKeyCap width={charKey} height={48} color={0xffffffff} onTap={disabled(key) ? undefined : press(key)}>
        {key}
      </YKeyCap>
    );
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div style={{ background: '#ffffff', width: '100%', display: 'flex', justifyContent: 'center' }}>
        <div style={boardWidth}>
          <YCustomKeyboardShortcutBar<string>
            shortcuts={shortcuts}
            shortcutBuilder={
              shortcuts.length > 0
                ? (_c, key) => (
                    <YKeyCap width={40} height={40} color={0x00000000} onTap={press(key)}>
                      <span style={{ color: '#999999', fontWeight: 400 }}>{key}</span>
                    </YKeyCap>
                  )
                : undefined
            }
            doneButton={
              <YButton.text onPressed={() => handleKeyEvent('hide', { focusNode })}>完成</YButton.text>
            }
          />
        </div>
      </div>
      <div style={boardWidth}>
        <YCustomKeyboardLayout<string> rows={rows} keyBuilder={keyBuilder} />
      </div>
    </div>
  );
}

function CarPlateboard1(props: BoardProps) {
  return (
    <Board {...props} rows={provinceRows} wideKey={72} charKey={36} shortcuts={[]} disabled={() => false} />
  );
}

function CardPlateKeyboard2(props: BoardProps) {
  // The character after the province is always a letter.
  const afterProvince = [...props.notifier.value].length === 1;
  return (
    <Board
      {...props}
      rows={letterRows}
      wideKey={45}
      charKey={32}
      shortcuts={letterShortcuts}
      disabled={(key) => afterProvince && key >= '0' && key <= '9' && key.length === 1}
    />
  );
}

// Keeps the plate field focused while keys are pressed.
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

export interface YCarPlateKeyboardProps {
  /** The plate text the keys edit. */
  notifier: ValueNotifier<string>;
  /** The plate field's focus; "完成" takes it away. */
  focusNode: FocusNode;
}

export function YCarPlateKeyboard({ notifier, focusNode }: YCarPlateKeyboardProps) {
  useListenable(notifier);
  const empty = notifier.value.length === 0;
  return (
    <div
      data-testid="y-car-plate-keyboard"
      data-board={empty ? 'province' : 'letters'}
      onMouseDown={keepFocus}
      onPointerDown={keepFocus}
      style={{
        width: '100%',
        height: kCarPlateKeyboardHeight,
        background: '#d6d8db',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {empty ? (
        <CarPlateboard1 notifier={notifier} focusNode={focusNode} />
      ) : (
        <CardPlateKeyboard2 notifier={notifier} focusNode={focusNode} />
      )}
    </div>
  );
}
