// The state banner of a record: a gradient strip whose style the record's values choose, with an icon,
// a title built from the card's title parts, text lines that fold to two lines and an optional link to
// a related record's form. Inside a stacked group an unfolded line reports its height, so the group
// can lay itself out again.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { getTextPainter } from '../../../infra_app_design/common/utils';
import { ScreenUtil } from '../../../infra_app_design/common/screen_util';
import type { TextStyle } from '../../../infra_app_design/foundation/text_style';
import { YStateBanner, type LinearGradient } from '../../../infra_app_design/widgets/banner/y_state_banner';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { TextExpandable } from '../../../infra_app_design/widgets/text_expandable/text_expandable';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { ListCardItemModel } from '../list/list_card_item_model';
import { nodeOf } from './card_part_support';
import { hubOf, managerOf } from '../base/apaas_context_readers';
import css from './card_banner_model.module.css';

export const kWaitingIconPath = 'assets/new_icon/other/status/icon_22_other_black_waiting.png';
const kFallbackGradient: LinearGradient = { colors: [0xffffdd7a, 0xfffef4da] };
const kLineStyle: TextStyle = { fontSize: 14, color: 0xff666666, fontWeight: 400, ellipsis: true };
// The banner's paddings and icon beside its text lines.
const kTextInset = 62;
const kFoldedLines = 2;
const kUnfoldedLines = 1000;

/** The height a banner line takes at the screen's width, unfolded or at two lines, rounded up. */
export function bannerTextHeight(text: string, unfolded: boolean): number {
  const width = ScreenUtil.instance.screenWidth - kTextInset;
  const painter = getTextPainter(null, width, text, {
    style: kLineStyle,
    maxLines: unfolded ? kUnfoldedLines : kFoldedLines,
  });
  return Math.ceil(painter.height);
}

/** The icon by the node's icon type, else the state's, else the waiting icon. */
function bannerIcon(node: JsonMap, style: string): ReactNode {
  const iconPath = YIcons.reflectionMap.get(qmsStr(qmsMap(node.icon).iconType));
  if (iconPath !== undefined) return <YAssetImage path={iconPath} w={16} h={16} />;
  const state = YStateBanner.reflectionMap.get(style);
  if (state) return state.icon;
  return <YAssetImage path={kWaitingIconPath} w={22} h={22} />;
}

type BannerTap = (context: APaasBuildContext, component: APaasComponent) => Promise<void>;

export class CardBannerModel extends ListCardItemModel {
  static override readonly componentName: string = 'CardBannerModel';

  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _onTapFunc: APaasFunction<BannerTap> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.bannerWidget;
  }

  get onTapFunc(): APaasFunction<BannerTap> {
    return (this._onTapFunc ??= APaasFunction.withDefault((context, component) =>
      this.onTapAction(context, component),
    ));
  }

  override canParse(position: string): boolean {
    return position === 'bannerControl';
  }

  override copy(): APaasComponent {
    return new CardBannerModel();
  }

  // With their place among all title nodes, hidden ones included: the parts share the banner's index,
  // and two of one key (one field shown twice) must stay two parts.
  private titleNodes(): { node: JsonMap; place: number }[] {
    const node = nodeOf(this);
    return [
      ...APaasDataTool.getSubLayout(node, 'rightTopLeft'),
      ...APaasDataTool.getSubLayout(node, 'leftTop'),
    ].flatMap((n, place) => (n.hidden === true ? [] : [{ node: n, place }]));
  }

  /** Only the title parts are built as components; the rest the banner draws itself. */
  override attach(): APaasChildSlot[] {
    return this.titleNodes().map(({ node, place }) => ({
      position: 'rightTopLeft',
      node,
      dataMap: this.dataMap,
      index: this.index,
      place,
    }));
  }

  private read(path: unknown): unknown {
    return APaasDataTool.getDataFromMapWithPath(this.dataMap, qmsStr(path));
  }

  /** The last style any of the "items" nodes gives its value. */
  styleName(): string {
    let style = '';
    for (const item of qmsList(nodeOf(this).items)) {
      if (!isJsonMap(item)) continue;
      const found = APaasDataTool.getWidgetStyle(item, qmsStr(this.read(item.apiKey)));
      if (found !== '') style = found;
    }
    return style;
  }

  private lineChanged(context: APaasBuildContext, line: JsonMap, text: string, unfolding: boolean): void {
    line.textHeight = bannerTextHeight(text, unfolding);
    hubOf(context)?.notifierChanges('GroupStackModel');
  }

  private bannerWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const style = this.styleName();
    const state = YStateBanner.reflectionMap.get(style);
    const title = managerOf(context)?.renderChildren(context, this) ?? [];
    const lines = APaasDataTool.getSubLayout(node, 'content');
    const content =
      lines.length === 0 ? undefined : (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {lines.map((line, i) => {
            const text = listFormatter(line, qmsStr(this.read(line.apiKey)));
            return (
              <TextExpandable
                key={i}
                text={text}
                maxLines={kFoldedLines}
                style={kLineStyle}
                expandText="展开更多"
                collapseText="收起更多"
                onChanged={(collapsed) => this.lineChanged(context, line, text, collapsed)}
              />
            );
          })}
        </div>
      );
    const link = node.link;
    const action = isJsonMap(link) ? (
      <InnerTappable
        inline
        data-testid={`banner-link-${this.apiKey}`}
        onTap={() => {
          this.onTapFunc.func(context, this).catch((e: unknown) => qmDebugLog('banner link failed:', e));
        }}
        style={{ fontSize: 12, color: '#666666' }}
      >
        {qmsStr(link.label)}
      </InnerTappable>
    ) : undefined;
    return (
      <div data-testid={`card-banner-${this.apiKey}`} data-style={state ? style : ''}>
        <YStateBanner
          gradient={state?.gradient ?? kFallbackGradient}
          icon={bannerIcon(node, style)}
          title={<div className={css.title}>{title}</div>}
          subtitle={content}
          subtitleMaxLines={null}
          action={action}
          stacked={qmsStr(qmsMap(this.parent?.rawLayout).control) === 'stackControl'}
        />
      </div>
    );
  }

  /** Opens the linked record's form; a link without an object or a layout does nothing. */
  async onTapAction(context: APaasBuildContext, component: APaasComponent): Promise<void> {
    const link = qmsMap(qmsMap(component.rawLayout).link);
    const objectId = qmsStr(link.objectId);
    const apiKey = qmsStr(link.layoutApiKey);
    if (objectId === '' || apiKey === '') return;
    const id = qmsStr(APaasDataTool.getDataFromMapWithPath(component.dataMap, qmsStr(link.idApiKey)));
    const paramModel = new APaasAddParamModel({ objectId, apiKey, title: '', id });
    await APaasRouterManager.instance.router.openPage(context, { paramModel }, 'apaas_add_impl');
  }
}
