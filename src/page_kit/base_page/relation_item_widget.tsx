// The row of record pickers (title, optional label tags and second line, a check mark when selected, a
// remove mark in the selection sheet) and the label tags of such rows.
import type { ReactNode } from 'react';
import { badgeDrawing, lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { cssColor } from '../../infra_app_design/foundation/color';
import { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { YTextTag } from '../../infra_app_design/widgets/tag/y_text_tag';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';

// Runs once when the module loads, ahead of any row being rendered. The paths are the same strings
// the row passes to `YAssetImage`, so change them in both places.
registerDesignAssets({
  'assets/relation/icon_remove.svg': badgeDrawing('minus', 0xfff20000, 'disc'),
  'assets/relation/icon_check.svg': lineDrawing('check', 0xff2255cc),
});

export enum RelationItemType {
  /** Title only. */
  single_title = 'single_title',
  /** Title and a second line. */
  custom = 'custom',
}

const kTagPadding = EdgeInsets.symmetric({ horizontal: 4 });

/** A level label: starts with "V" or ends with "级". */
function isLevelLabel(text: string): boolean {
  // Case and position both count: "V3" and "一级" pass, while "vip", "重点V" and "级别高" do not. Nothing
  // after the "V" is checked, so "VIP" passes as well.
  return text.startsWith('V') || text.endsWith('级');
}

export const LabelsUtils = {
  labelsTag(text: string | null | undefined): ReactNode {
    // An empty string is treated like null and draws no tag. In the label lists the span around it
    // is still rendered.
    if (!text) return null;
    // One decision picks both the background and the text colour, so the two stay a matching pair.
    const level = isLevelLabel(text);
    return (
      <YTextTag
        text={text}
        backgroundColor={level ? 0xfff5db9d : 0xffdee6f7}
        textStyle={{ color: level ? 0xffa87300 : 0xff2255cc, height: 1.3 }}
        padding={kTagPadding}
      />
    );
  },

  // Draws the tags in list order, breaking onto further lines when the width runs out; the left
  // margin keeps them off the title they sit beside. Keys are indexes, so two equal labels in a
  // list do not clash.
  wrapLabelsTag(list: readonly string[]): ReactNode {
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginLeft: 4 }}>
        {list.map((text, i) => (
          <span key={i}>{LabelsUtils.labelsTag(text)}</span>
        ))}
      </div>
    );
  },
};

/**
 * With only `title` given, the row is unselected, has no remove mark and shows no second line.
 * `onTap` covers the whole row: the remove mark has no handler of its own, so the host decides
 * what a tap on a removable row does.
 */
export interface RelationItemWidgetProps {
  title: string;
  labels?: readonly string[];
  subtitle?: string;
  /**
   * Decides whether `subtitle` is drawn at all: with the default `single_title` a given subtitle
   * is ignored.
   */
  type?: RelationItemType;
  removable?: boolean;
  selected?: boolean;
  onTap?: () => void;
}

/**
 * Builds the title and subtitle first, lets `type` and the presence of labels arrange them into
 * one block, then sets that block between the optional remove mark and the check mark. It keeps no
 * state: `selected` comes from the host, and a tap only calls `onTap`.
 */
export function RelationItemWidget({
  title,
  labels = [],
  subtitle = '',
  type = RelationItemType.single_title,
  removable = false,
  selected = false,
  onTap,
}: RelationItemWidgetProps) {
  const accent = cssColor(0xff2255cc);
  const titleView = (
    <span style={{ fontSize: cssFontSize(16), color: selected ? accent : cssColor(0xff222222) }}>
      {title}
    </span>
  );
  // Built for either type but placed only by the `custom` branch. The two-line limit needs the box
  // display, the vertical orientation and the hidden overflow together; drop one and longer text
  // is no longer cut off properly.
  const subtitleView = (
    <div
      style={{
        marginTop: 4,
        fontSize: cssFontSize(12),
        color: selected ? accent : cssColor(0xff9e9e9e),
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {subtitle}
    </div>
  );
  const hasLabels = labels.length > 0;
  let block: ReactNode;
  // Here the tags get a row of their own under the title. Without labels that row is left out
  // entirely, so no empty 4px margin makes the item taller.
  if (type === RelationItemType.single_title) {
    block = hasLabels ? (
      <>
        {titleView}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
          {labels.map((text, i) => (
            <span key={i}>{LabelsUtils.labelsTag(text)}</span>
          ))}
        </div>
      </>
    ) : (
      titleView
    );
  } else {
    // Here the tags share a row with the title and the subtitle goes below. An empty subtitle
    // still renders its element, with the top margin.
    block = (
      <>
        {hasLabels ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {titleView}
            {LabelsUtils.wrapLabelsTag(labels)}
          </div>
        ) : (
          titleView
        )}
        {subtitleView}
      </>
    );
  }
  // The check mark is rendered even when unselected, at opacity 0, so its 22px and the 12px margin
  // stay reserved and the text does not wrap differently once the row is chosen. `aria-hidden`
  // follows the same flag, as opacity alone would leave the mark to screen readers.
  return (
    <div data-testid="relation-item">
      <Tappable
        feedback={false}
        onTap={onTap}
        aria-selected={selected}
        role="option"
        style={{
          display: 'flex',
          alignItems: 'center',
          background: '#fff',
          padding: '14px 16px',
          minHeight: 24,
        }}
      >
        {removable && (
          <span style={{ marginRight: 12, display: 'flex' }} aria-label="移除">
            <YAssetImage path="assets/relation/icon_remove.svg" w={22} h={22} />
          </span>
        )}
        {/* A long code without spaces breaks where it must, rather than running under the check mark. */}
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowWrap: 'anywhere',
          }}
        >
          {block}
        </div>
        <span
          data-testid="relation-item-check"
          style={{ marginLeft: 12, display: 'flex', opacity: selected ? 1 : 0 }}
          aria-hidden={!selected}
        >
          <YAssetImage path="assets/relation/icon_check.svg" w={22} h={22} />
        </span>
      </Tappable>
      <div style={{ height: 1, marginLeft: 16, background: 'transparent' }} />
    </div>
  );
}
