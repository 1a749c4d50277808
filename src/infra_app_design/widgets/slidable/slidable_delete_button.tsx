// The red "删除" that cards put in the action panel of their swiped rows.
import { YButton } from '../button/y_button';

export function SlidableDeleteButton({ onPressed }: { onPressed: () => void }) {
  return (
    <YButton.text onPressed={onPressed} backgroundColor={0xfff20000} highlightColor={0x80f20000}>
      <span style={{ color: '#ffffff' }}>删除</span>
    </YButton.text>
  );
}
