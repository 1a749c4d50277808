// The add button under a master record's detail rows: a plus icon and a title in the design blue.
import { cssColor } from '../../foundation/color';
import { textStyleToCss } from '../../foundation/text_style';
import { YIcons } from '../icon/icon';
import { Tappable } from '../tap/tappable';

export function MasterAddBtnWidget({ onTap, title }: { onTap: () => void; title: string }) {
  return (
    <Tappable
      onTap={onTap}
      data-testid="master-add-btn"
      style={{ height: 56, background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: 4, margin: '0 16px', background: cssColor(0xfff8f8f8), flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <YIcons.iconStatusbarAdd w={24} h={24} color={0xff2255cc} />
        <span style={{ width: 6 }} />
        <span
          style={textStyleToCss({
            color: 0xff2255cc,
            fontSize: 16,
            fontWeight: 400,
            fontFamily: 'PingFang SC',
          })}
        >
          {title}
        </span>
      </div>
    </Tappable>
  );
}
