// The approval status banner of a record: its type picks the colours and the icon, the node's title and
// the record's "statusDesc" under it.
import type { ReactNode } from 'react';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { YStateBanner, type LinearGradient } from '../../../infra_app_design/widgets/banner/y_state_banner';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { APaasStatusLayout } from '../../model/apaas_item_layout';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';

type ContextView = (context: APaasBuildContext) => ReactNode;

interface StatusStyle {
  gradient: LinearGradient;
  icon: () => ReactNode;
}

/** Types 1 to 5: confirming (yellow), done (green), under way (blue), cancelled (grey), failed (red). */
export const kStatusStyles: Readonly<Record<string, StatusStyle>> = {
  '1': {
    gradient: { colors: [0xffffdd7a, 0xfffef4da] },
    icon: () => <YIcons path="assets/new_icon/other/status/icon_22_other_black_waiting.png" w={22} h={22} />,
  },
  '2': { gradient: { colors: [0xff90dcbb, 0xffcfede0] }, icon: () => <YIcons.iconOtherBlackSucceed /> },
  '3': { gradient: { colors: [0xffd3ddf6, 0xffe8eefa] }, icon: () => <YIcons.iconOtherBlackUnderway /> },
  '4': { gradient: { colors: [0xffd5d5d5, 0xffefeeef] }, icon: () => <YIcons.iconOtherBlackCancel /> },
  '5': { gradient: { colors: [0xfffbbfbf, 0xfffff5f5] }, icon: () => <YIcons.icon22OtherBlackRefuse /> },
};

// Own keys only: a type such as "constructor" names no style.
const styleOf = (type: string): StatusStyle | undefined =>
  Object.hasOwn(kStatusStyles, type) ? kStatusStyles[type] : undefined;

export class ItemStatusModel extends APaasComponent<APaasStatusLayout> {
  // Hubs and lookups know the banner by this name; a "componentKey" names the class.
  static override readonly componentName = 'StatusModel';
  static override readonly className = 'ItemStatusModel';
  readonly statusIconFunc = new APaasFunction<ContextView>();
  readonly titleFunc = new APaasFunction<ContextView>();
  readonly detailOpenFunc = new APaasFunction<ContextView>();
  readonly detailOpenActionFunc = new APaasFunction<
    (context: APaasBuildContext, c: APaasComponent) => unknown
  >();

  constructor() {
    super();
    this.defaultBuild = this.statusWidget;
    this.statusIconFunc.defaultFuc = (context) => this.statusIconWidget(context);
    this.titleFunc.defaultFuc = (context) => this.titleWidget(context);
    this.detailOpenFunc.defaultFuc = (context) => this.detailOpenWidget(context);
    this.detailOpenActionFunc.defaultFuc = () => undefined;
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'approve_status';
  }
  copy(): APaasComponent {
    return new ItemStatusModel();
  }
  get layoutModel(): APaasStatusLayout {
    return APaasStatusLayout.fromJson(qmsMap(this.rawLayout));
  }

  private get type(): string {
    return qmsStr(qmsMap(this.rawLayout).type);
  }

  statusWidget(context: APaasBuildContext): ReactNode {
    const type = this.type;
    if (type === '') return <span data-testid="apaas-status-none" />;
    const desc = qmsMap(this.dataMap).statusDesc;
    return (
      <div data-testid="apaas-status" data-type={type}>
        <YStateBanner
          gradient={styleOf(type)?.gradient ?? { colors: [] }}
          icon={this.statusIconFunc.func(context)}
          title={this.titleFunc.func(context)}
          subtitle={
            typeof desc === 'string' && desc !== '' ? (
              <span style={{ color: cssColor(0xff666666) }}>{desc}</span>
            ) : undefined
          }
        />
      </div>
    );
  }

  statusIconWidget(_context: APaasBuildContext): ReactNode {
    return styleOf(this.type)?.icon() ?? <span />;
  }

  titleWidget(_context: APaasBuildContext): ReactNode {
    return <span>{qmsStr(qmsMap(this.rawLayout).watermarkTitle)}</span>;
  }

  /** The link a page may place beside the banner; its action is the page's to set. */
  detailOpenWidget(context: APaasBuildContext): ReactNode {
    return (
      <Tappable inline onTap={() => void this.detailOpenActionFunc.func(context, this)}>
        <span style={{ fontSize: 12, color: cssColor(0xff666666) }}>查看详情</span>
      </Tappable>
    );
  }
}
