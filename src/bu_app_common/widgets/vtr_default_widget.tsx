// The empty-state view of lists: a picture and, under it, one line of text.
import { scaleH, scaleSp, scaleW } from '../../infra_app_design/common/screen_util';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';

export interface VTRDefaultWidgetProps {
  /** An image asset of the business common package. */
  imageName: string;
  text?: string;
}

export function VTRDefaultWidget({ imageName, text = '' }: VTRDefaultWidgetProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="vtr-default">
      <div
        style={{
          width: scaleW(120),
          height: scaleH(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path={imageName} w={120} h={120} />
      </div>
      {text !== '' && (
        <div style={{ marginTop: scaleH(5), color: '#999999', fontSize: scaleSp(14), textAlign: 'center' }}>
          {text}
        </div>
      )}
    </div>
  );
}
