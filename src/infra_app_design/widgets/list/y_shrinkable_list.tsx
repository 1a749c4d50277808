// A short list that shows only its first entries behind "展开更多（共N个）" and folds back with "收起".
import { Fragment, useState, type ReactNode } from 'react';
import { lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { textStyleToCss } from '../../foundation/text_style';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';

registerDesignAssets({
  'assets/arrow/arrow_down.svg': lineDrawing('chevronDown', 0xff999999),
  'assets/arrow/arrow_up.svg': lineDrawing('chevronUp', 0xff999999),
});

export interface YShrinkableListProps {
  itemBuilder: (context: BuildContext, index: number) => ReactNode;
  itemCount: number;
  shrinkCount: number;
}

const buttonCss = textStyleToCss({ color: 0xff666666, fontSize: 12, fontWeight: 400, tabular: true });

export function YShrinkableList({ itemBuilder, itemCount, shrinkCount }: YShrinkableListProps) {
  const context = useBuildContext();
  const [isShrunk, setShrunk] = useState(true);
  const canShrink = shrinkCount < itemCount;
  const displayCount = isShrunk ? Math.min(shrinkCount, itemCount) : itemCount;

  const list = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: Math.max(0, displayCount) }, (_, i) => (
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 12, flex: 'none' }} />}
          {itemBuilder(context, i)}
        </Fragment>
      ))}
    </div>
  );
  if (!canShrink) return list;
  if (isShrunk) {
    return (
      <div style={{ position: 'relative' }}>
        {list}
        <Tappable
          onTap={() => setShrunk(false)}
          feedback={false}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 59,
            background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0), #ffffff 50%, #ffffff)',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            paddingBottom: 5,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span style={buttonCss}>{`展开更多（共${itemCount}个）`}</span>
            <YAssetImage path="assets/arrow/arrow_down.svg" w={12} h={12} />
          </span>
        </Tappable>
      </div>
    );
  }
  return (
    <div>
      {list}
      <Tappable
        onTap={() => setShrunk(true)}
        feedback={false}
        style={{ height: 24, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        <span style={buttonCss}>收起</span>
        <span style={{ width: 6 }} />
        <YAssetImage path="assets/arrow/arrow_up.svg" w={12} h={12} />
      </Tappable>
    </div>
  );
}
