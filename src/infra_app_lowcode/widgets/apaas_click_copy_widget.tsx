// The "复制" button after a read-only value, shown when the field's settings enable copying.
import { qmsBool } from '../../core/json/safe_dict_parse';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { APaasDataTool } from '../utils/apaas_data_tool';
import { ApaasTool } from '../utils/apaas_tool';

export interface APaasClickCopyWidgetProps {
  /** The value as the field shows it. */
  value: string;
  /** The field's raw layout. */
  layoutMap: unknown;
}

export function APaasClickCopyWidget({ value, layoutMap }: APaasClickCopyWidgetProps) {
  // Any non-empty text enables it, "false" included, as the settings are read everywhere else.
  if (!qmsBool(APaasDataTool.getExtInfo(layoutMap).enableCopy)) return null;
  return (
    <Tappable inline onTap={() => void ApaasTool.copyText(value)} role="button" style={{ flex: 'none' }}>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 32,
          height: 19,
          marginLeft: 11,
          background: '#F0F0F0',
          color: '#666666',
          fontSize: 11,
        }}
      >
        复制
      </span>
    </Tappable>
  );
}
