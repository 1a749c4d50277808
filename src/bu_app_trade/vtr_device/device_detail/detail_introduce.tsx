// The section tab row under the solid detail header: one equal tab per section, the selected one bold
// over a short bar; a tap asks the page to scroll, also on the selected tab.
import { cssColor } from '../../../infra_app_design/foundation/color';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import type { CarTypeModel } from './device_detail_models';

export const kTabRowHeight = 46;

export function DetailIntroduce({
  tabs,
  selectedIndex,
  onTap,
}: {
  tabs: readonly CarTypeModel[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      data-testid="detail-tabs"
      style={{ height: kTabRowHeight, display: 'flex', background: cssColor(QMTheme.instance.card1Color) }}
    >
      {tabs.map((tab, i) => (
        <Tappable
          key={tab.type}
          role="tab"
          aria-selected={i === selectedIndex}
          feedback={false}
          onTap={() => onTap(i)}
          style={{ flex: 1, minWidth: 0 }}
        >
          <DetailIntroduceItem isSelected={i === selectedIndex} title={tab.name} />
        </Tappable>
      ))}
    </div>
  );
}

export function DetailIntroduceItem({ isSelected, title }: { isSelected: boolean; title?: string | null }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span
        style={{
          height: 43,
          lineHeight: '43px',
          fontSize: 13,
          color: '#222222',
          fontWeight: isSelected ? 700 : 400,
          whiteSpace: 'nowrap',
          // A long section name from the server is cut inside its share, not drawn over the next tab.
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title ?? ''}
      </span>
      <span
        data-testid={isSelected ? 'detail-tab-bar' : undefined}
        style={{
          width: 29,
          height: 3,
          background: isSelected ? cssColor(QMTheme.instance.mainThemeColor1) : 'transparent',
        }}
      />
    </div>
  );
}
