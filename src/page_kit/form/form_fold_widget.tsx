// A section that opens and closes: a white header with the section's title and a "展开"/"收起" toggle, and
// the section's rows under it while it is open. The owner keeps the folded flag.
import type { ReactNode } from 'react';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { FormSectionMarker, FormText } from './form_common';
import { kFormAssets, registerFormAssets } from './form_assets';

// Runs at module load, so the two glyph paths are registered before a header draws them. Other
// form modules make the same call, and after the first one it returns at once.
registerFormAssets();

export interface FormFoldWidgetProps {
  title: string;
  children?: ReactNode;
  /**
   * The widget keeps no copy of this flag, so a tap changes nothing on screen until the owner
   * passes the new value back.
   */
  folded: boolean;
  showIndicator?: boolean;
  /** Asked with the folded value wanted next. */
  onChanged: (folded: boolean) => void;
}

/**
 * One flag drives the label, the glyph, aria-expanded and the rows. With folded true a tap calls
 * onChanged(false). A closed section leaves its children out of the tree instead of hiding them,
 * so state kept inside the rows is lost on folding; input that must survive belongs with the
 * owner.
 */
export function FormFoldWidget({
  title,
  children,
  folded,
  showIndicator = false,
  onChanged,
}: FormFoldWidgetProps) {
  return (
    <div data-testid="form-fold" data-folded={folded}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: 16,
          background: '#ffffff',
          boxSizing: 'border-box',
        }}
      >
        {showIndicator && <FormSectionMarker />}
        <span style={{ flex: '1 1 0', minWidth: 0 }}>
          <FormText style={{ fontSize: 14, fontWeight: 700, color: 0xff222222, height: 1.3 }}>
            {title}
          </FormText>
        </span>
        <Tappable
          onTap={() => onChanged(!folded)}
          feedback={false}
          aria-expanded={!folded}
          style={{ display: 'flex', alignItems: 'center', flex: 'none' }}
        >
          <FormText style={{ color: 0xff999999, fontSize: 14 }}>{folded ? '展开' : '收起'}</FormText>
          <span style={{ width: 2 }} />
          <span
            style={{
              display: 'inline-flex',
              width: 22,
              height: 22,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <YAssetImage path={folded ? kFormAssets.foldClosed : kFormAssets.foldOpen} w={16} h={16} />
          </span>
        </Tappable>
      </div>
      {!folded && <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>}
    </div>
  );
}
