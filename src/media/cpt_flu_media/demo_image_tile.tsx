// The sample-image tile of a picker: the first sample fills it, a "示例" label names how many there are,
// and a tap opens the browser over all of them.
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { QMFluUIWebImage } from '../qm_flu_ui_web_image';
import { MediaBrowser } from './media_browser';
import { QMAliyunImageModel } from './qm_aliyun_image_model';

export function demoImageLabel(count: number): string {
  return count > 1 ? `示例(${count})` : '示例';
}

export interface DemoImageTileProps {
  context: BuildContext;
  entries: readonly JsonMap[];
}

export function DemoImageTile({ context, entries }: DemoImageTileProps) {
  // The pickers only ask for the tile with samples; an empty list draws nothing rather than failing.
  if (entries.length === 0) return null;
  const open = () =>
    void MediaBrowser.viewAssets(
      context,
      0,
      entries.map((e) => QMAliyunImageModel.url(qmsStr(e.absolutePath))),
    );
  return (
    <Tappable
      onTap={open}
      data-testid="demo-image-tile"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        margin: 4,
        width: 'calc(100% - 8px)',
        height: 'calc(100% - 8px)',
        border: '2px solid #cccccc',
        borderRadius: 8,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 6, overflow: 'hidden' }}>
        <QMFluUIWebImage
          url={qmsStr(entries[0]?.absolutePath)}
          fit="fill"
          width="100%"
          height="100%"
          placeholder={<span style={{ display: 'block', width: '100%', height: '100%' }} />}
        />
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            padding: '2px 6px',
            borderRadius: 3,
            background: 'rgba(0, 0, 0, 0.698)',
            color: '#ffffff',
            fontSize: 10,
            lineHeight: 1.2,
          }}
        >
          {demoImageLabel(entries.length)}
        </span>
      </div>
    </Tappable>
  );
}
