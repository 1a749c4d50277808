// The frame of a list card around its body rows: the picture or icon at the left, the copyable top line
// with its status at the right, the card title and the value beside it that opens the record's form.
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor, type Color } from '../../../infra_app_design/foundation/color';
import {
  designAsset,
  lineDrawing,
  registerDesignAssets,
  type AssetDrawing,
} from '../../../infra_app_design/assets/design_assets';
import {
  YCardViewTextContent,
  YCardViewTextCopy,
  YCardViewTextStatus,
} from '../../../infra_app_design/widgets/card_view/y_card_view';
import { InnerTappable } from '../../../infra_app_design/widgets/device_card/inner_tappable';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YIcons } from '../../../infra_app_design/widgets/icon/icon';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { QMFluUIWebImage } from '../../../media/qm_flu_ui_web_image';
import { Clipboard } from '../../../platform/clipboard';
import { APaasItemLayout, APaasItemLayoutList } from '../../model/apaas_item_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { apaasPalette, APaasStyleTool } from '../../utils/apaas_style_tool';
import { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { Value } from '../base/value';
import { withImageProcess } from '../../../core/web/image_process';
import {
  copiedText,
  imageAddress,
  isInCollapse,
  isNamed,
  kArrowPath,
  kListCardClasses,
  nodeOf,
  readOnly,
} from './card_part_support';
import { managerOf } from '../base/apaas_context_readers';

type ViewFunction = (context: APaasBuildContext) => ReactNode;
type PartAction = (context: APaasBuildContext, part: APaasComponent) => void;

const kThumbnailProcess = 'image/resize,m_fill,h_200,w_200';
export const kLeftPlaceholderAsset = 'assets/list_card_left.png';

// A card without a picture of its own shows a pale tile with a grey picture glyph in its place.
const pictureGlyph = lineDrawing('image', 0xffc8ccd4);
const leftPlaceholder: AssetDrawing = {
  draw: (paint) => (
    <>
      <rect width="24" height="24" fill="#f2f4f7" />
      <g transform="translate(12 12) scale(0.55) translate(-12 -12)">{pictureGlyph.draw(paint)}</g>
    </>
  ),
};
if (!designAsset(kLeftPlaceholderAsset)) registerDesignAssets({ [kLeftPlaceholderAsset]: leftPlaceholder });

abstract class ItemPart extends APaasComponent<APaasItemLayout> {
  get layoutModel(): APaasItemLayout {
    return APaasItemLayout.fromJson(nodeOf(this));
  }
}

/** The picture (itemType 11) or the named icon at the card's left. */
export class LeftCardItemModel extends ItemPart {
  static override readonly componentName = 'LeftCardItemModel';
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _imageBuildFunc: APaasFunction<ViewFunction> | null = null;
  private _iconBuildFunc: APaasFunction<ViewFunction> | null = null;

  constructor() {
    super();
    this.defaultBuild = (context) =>
      qmsInt(nodeOf(this).itemType) === 11
        ? this.imageBuildFunc.func(context)
        : this.iconBuildFunc.func(context);
  }

  get imageBuildFunc(): APaasFunction<ViewFunction> {
    return (this._imageBuildFunc ??= APaasFunction.withDefault(() => this.imageBuildFunction()));
  }

  get iconBuildFunc(): APaasFunction<ViewFunction> {
    return (this._iconBuildFunc ??= APaasFunction.withDefault(() => this.iconBuildFunction()));
  }

  canParse(position: string): boolean {
    return position === 'left';
  }

  copy(): APaasComponent {
    return new LeftCardItemModel();
  }

  /** The address of the first picture of the value (a JSON list of maps, else the value itself). */
  thumbnailAddress(): string {
    const value = qmsStr(Value.value(this));
    let first: JsonMap = { absolutePath: value };
    try {
      const decoded: unknown = JSON.parse(value);
      if (Array.isArray(decoded) && isJsonMap(decoded[0])) first = decoded[0];
    } catch {
      // A plain address.
    }
    const path = qmsStr(first.absolutePath);
    return path === '' ? '' : withImageProcess(path, kThumbnailProcess);
  }

  imageBuildFunction(): ReactNode {
    const address = this.thumbnailAddress();
    const safe = address === '' ? null : imageAddress(address);
    const box = { width: 50, height: 50, borderRadius: 4, overflow: 'hidden', flex: 'none' } as const;
    return (
      <div data-testid="card-left" style={box}>
        {safe === null ? (
          <YAssetImage path={kLeftPlaceholderAsset} w={50} h={50} />
        ) : (
          <QMFluUIWebImage url={safe} fit="cover" width={50} height={50} />
        )}
      </div>
    );
  }

  iconBuildFunction(): ReactNode {
    const name = qmsStr(Value.value(this));
    return (
      <span data-testid="card-left" data-icon={name || 'iconDDShanghudingdan'}>
        {name === '' ? (
          <YIcons.iconDDShanghudingdan />
        ) : (
          <YIcons path={YIcons.reflectionMap.get(name) ?? ''} w={22} h={22} />
        )}
      </span>
    );
  }
}

/** The small top line: its value, copyable on cards of a grid, with a status part at its right. */
export class TopLeftCardItemModel extends ItemPart {
  static override readonly componentName = 'TopLeftCardItemModel';
  canCopy = true;
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _copySetFunction: APaasFunction<() => void> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.topLeftWidget;
  }

  get copySetFunction(): APaasFunction<() => void> {
    return (this._copySetFunction ??= APaasFunction.withDefault(() => this.copySet()));
  }

  canParse(position: string): boolean {
    return position === 'TopLeft';
  }

  copy(): APaasComponent {
    return new TopLeftCardItemModel();
  }

  copySet(): void {
    const parent = this.parent;
    const node = parent ? qmsMap(parent.rawLayout) : {};
    this.canCopy =
      isNamed(parent, ...kListCardClasses) && (node.control === 'cardControl' || 'gridType' in node);
  }

  /** The status part of the first child. */
  attach(): APaasChildSlot[] {
    const first = qmsList(nodeOf(this).items)[0];
    if (first === undefined) return [];
    return [{ position: 'status', node: first, dataMap: this.dataMap, index: this.index, newContext: false }];
  }

  private topLeftWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const label = qmsStr(node.label);
    this.copySetFunction.func();
    const style = isInCollapse(this)
      ? { fontSize: 14, color: 0xff666666 }
      : { fontSize: 12, color: 0xff999999 };
    const trailing = managerOf(context)?.renderChildren(context, this)[0];
    const value = copiedText(node, Value.value(this));
    const copy = () => {
      Clipboard.setData(value)
        .then(() => showTextToast('复制成功'))
        .catch((error: unknown) => qmDebugLog('top line: the clipboard refused the text', error));
    };
    return (
      <YCardViewTextCopy
        testId={`top-left-${this.apiKey}`}
        // The blank after the colon ends the label's box: kept, not dropped as a line end.
        label={label === '' ? undefined : <span style={{ whiteSpace: 'pre-wrap' }}>{`${label}: `}</span>}
        text={listFormatter(node, Value.value(this))}
        style={style}
        trailing={trailing}
        onCopy={this.canCopy ? copy : undefined}
      />
    );
  }
}

/** The status at the top line's right: a coloured value, or a link to a record list. */
export class StatusCardItemModel extends ItemPart {
  static override readonly componentName = 'StatusCardItemModel';
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _linkWidgetFunction: APaasFunction<ViewFunction> | null = null;
  private _selectorActionFunction: APaasFunction<PartAction> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.statusWidget;
  }

  get linkWidgetFunction(): APaasFunction<ViewFunction> {
    return (this._linkWidgetFunction ??= APaasFunction.withDefault((context) => this.linkWidget(context)));
  }

  get selectorActionFunction(): APaasFunction<PartAction> {
    return (this._selectorActionFunction ??= APaasFunction.withDefault(
      (context, part) => void this.selectorAction(context, part),
    ));
  }

  canParse(position: string): boolean {
    return position === 'status';
  }

  copy(): APaasComponent {
    return new StatusCardItemModel();
  }

  private statusWidget(context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    if (isJsonMap(node.link) && qmsStr(node.link.layoutApiKey) !== '')
      return this.linkWidgetFunction.func(context);
    const value = Value.value(this);
    const color = APaasStyleTool.instance.getLayoutColor(qmsStr(value), node, 0xff222222) ?? 0xff222222;
    return (
      <span data-testid={`status-${this.apiKey}`} style={{ color: cssColor(color), fontSize: 14 }}>
        {listFormatter(node, value)}
      </span>
    );
  }

  linkWidget(context: APaasBuildContext): ReactNode {
    const small = isNamed(this.parent, 'TopLeftCardItemModel');
    return (
      <InnerTappable inline onTap={() => this.selectorActionFunction.func(context, this)}>
        <span
          data-testid={`status-link-${this.apiKey}`}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            color: cssColor(0xff999999),
            fontSize: small ? 12 : 14,
          }}
        >
          {qmsStr(nodeOf(this).label)}
          <YAssetImage path={kArrowPath} w={12} h={12} />
        </span>
      </InnerTappable>
    );
  }

  /** Opens the linked record list with the node's creation switch, conditions and query. */
  async selectorAction(context: APaasBuildContext, part: APaasComponent): Promise<JsonMap> {
    const node = nodeOf(part);
    const link = qmsMap(node.link);
    const ext = APaasDataTool.getExtInfo(node);
    const params = new APaasListParamModel(qmsStr(link.objectId), {
      title: qmsStr(link.label),
      layoutGridApiKey: qmsStr(link.layoutApiKey),
      apiKey: '',
    });
    params.showAdd = ext.created === true;
    // Copies: the list's filters write into them, and the next list from this link starts afresh.
    if (isJsonMap(ext.conditions)) params.conditions = structuredClone(ext.conditions);
    if (Array.isArray(ext.query)) params.query = structuredClone(ext.query);
    try {
      await APaasRouterManager.instance.router.openPage(
        context,
        { paramModel: params },
        'apaas_relation_impl',
      );
    } catch (error) {
      qmDebugLog('status: the record list did not open', error);
    }
    return {};
  }
}

/** The card title: the value in the title style, or the subtitle style in a master-detail card. */
export class RightTopLeftCardItemModel extends APaasComponent<APaasItemLayoutList> {
  static override readonly componentName = 'RightTopLeftCardItemModel';

  constructor() {
    super();
    this.defaultBuild = this.leftWidget;
  }

  get layoutModel(): APaasItemLayoutList {
    return APaasItemLayoutList.fromJson(Array.isArray(this.rawLayout) ? this.rawLayout : []);
  }

  canParse(position: string): boolean {
    return position === 'rightTopLeft';
  }

  copy(): APaasComponent {
    return new RightTopLeftCardItemModel();
  }

  leftWidget(): ReactNode {
    const text = listFormatter(nodeOf(this), Value.value(this));
    const subtitle = qmsStr(qmsMap(this.parent?.rawLayout).control) === 'MASTER_DETAIL_TYPE';
    return (
      <div data-testid={`card-title-${this.apiKey}`} data-style={subtitle ? 'subtitle' : 'title'}>
        {subtitle ? (
          <YCardViewTextContent.subtitle text={text} />
        ) : (
          <YCardViewTextContent.title text={text} />
        )}
      </div>
    );
  }
}

/** The value beside the title, coloured by its option's style; a tap opens the record's form. */
export class RightTopRightCardItemModel extends ItemPart {
  static override readonly componentName = 'RightTopRightCardItemModel';
  textColor: Color = 0xff222222;
  /** The colour a page gives this record's value (a record picker's "statusColor"); an option's style wins. */
  pageTextColor: Color | null = null;
  // Made when first asked for: a list holds these parts for every record, few of them drawn or tapped.
  private _arrowWidgetFunc: APaasFunction<ViewFunction> | null = null;
  private _arrowActionFunc: APaasFunction<PartAction> | null = null;

  constructor() {
    super();
    this.defaultBuild = this.rightWidget;
  }

  get arrowWidgetFunc(): APaasFunction<ViewFunction> {
    return (this._arrowWidgetFunc ??= APaasFunction.withDefault(() => null));
  }

  get arrowActionFunc(): APaasFunction<PartAction> {
    return (this._arrowActionFunc ??= APaasFunction.withDefault(
      (context, part) => void this.arrowTap(context, part),
    ));
  }

  canParse(position: string): boolean {
    return position === 'rightTopRight';
  }

  copy(): APaasComponent {
    return new RightTopRightCardItemModel();
  }

  /** The colour its value's option names; a value without one is shown in the default colour. */
  colorOf(value: string): Color {
    return this.optionColorOf(value) ?? 0xff222222;
  }

  private optionColorOf(value: string): Color | null {
    const style = APaasDataTool.getOtherDataOfVal(nodeOf(this).pickoptions, value).style;
    const entry =
      typeof style === 'string' && Object.hasOwn(apaasPalette, style) ? apaasPalette[style] : undefined;
    return typeof entry === 'number' ? entry : null;
  }

  private rightWidget(context: APaasBuildContext): ReactNode {
    const value = qmsStr(Value.value(this));
    this.textColor = this.optionColorOf(value) ?? this.pageTextColor ?? 0xff222222;
    const text = listFormatter(readOnly(nodeOf(this)), value);
    return (
      <InnerTappable
        data-testid={`top-right-${this.apiKey}`}
        onTap={() => this.arrowActionFunc.func(context, this)}
        feedback={false}
      >
        <YCardViewTextStatus.normalDark
          text={<span style={{ color: cssColor(this.textColor) }}>{text}</span>}
          status={<span style={{ paddingLeft: 5 }}>{this.arrowWidgetFunc.func(context)}</span>}
        />
      </InnerTappable>
    );
  }

  /** Opens the record's form page with the id read at the link's "idApiKey". */
  async arrowTap(context: APaasBuildContext, part: APaasComponent): Promise<void> {
    const link = qmsMap(nodeOf(part).link);
    const id = qmsStr(APaasDataTool.getDataFromMapWithPath(part.dataMap, qmsStr(link.idApiKey)));
    const params = new APaasAddParamModel({
      id,
      objectId: qmsStr(link.objectId),
      apiKey: qmsStr(link.layoutApiKey),
      title: '',
    });
    try {
      await APaasRouterManager.instance.router.openPage(context, { paramModel: params }, 'apaas_add_impl');
    } catch (error) {
      qmDebugLog('top right: the form did not open', error);
    }
  }
}
