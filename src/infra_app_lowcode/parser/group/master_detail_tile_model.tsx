// Detail lines as tile cards under a titled header with a status: lines are added through the line
// form (or blank without one), edited in it and deleted by sliding; a read-only list folds to three.
import { Fragment, useEffect, useReducer, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { YCardViewTextStatus } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YMasterWidget } from '../../../infra_app_design/widgets/master_card/master_widget';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { YTitle } from '../../../infra_app_design/widgets/title/y_title';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { apaasPalette } from '../../utils/apaas_style_tool';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';
import { notifierChanges } from '../base/update';
import { valueWithApiKey } from '../base/value';
import { FilterUtils } from '../filter/filter_utils';
import {
  announceLines,
  blankLine,
  deleteLine,
  dropChildren,
  ensureLines,
  heldLines,
  hubOf,
  isDeletedLine,
  isNamed,
  kDeletedToast,
  lineKey,
  linesForChange,
  managerOf,
  markChanged,
  openLineForm,
  rawOf,
  reportTap,
  type MasterDetailAction,
  type MasterDetailArgs,
  type MasterDetailView,
} from './master_detail_support';

type AddTap = (context: APaasBuildContext, component: APaasComponent) => Promise<void>;
type ContextView = (context: APaasBuildContext) => ReactNode;

function paletteCss(style: unknown): string | undefined {
  const entry =
    typeof style === 'string' && Object.hasOwn(apaasPalette, style) ? apaasPalette[style] : undefined;
  return typeof entry === 'number' ? `#${(entry & 0xffffff).toString(16).padStart(6, '0')}` : undefined;
}

function TileView({ tile, context }: { tile: MasterDetailTileModel; context: APaasBuildContext }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  tile.refreshTile = rebuild;
  // Set again after a remount, and cleared when the view goes, so no callback outlives the page.
  useEffect(() => {
    tile.refreshTile = rebuild;
    return () => {
      if (tile.refreshTile === rebuild) tile.refreshTile = null;
    };
  }, [tile]);
  return tile.tileBody(context);
}

export class MasterDetailTileModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'MasterDetailTileModel';
  readonly addTapFunc = new APaasFunction<AddTap>();
  readonly addWidgetFunc = new APaasFunction<ContextView>();
  readonly groupItemFunction = new APaasFunction<MasterDetailView>();
  readonly groupCardFunction = new APaasFunction<MasterDetailView>();
  readonly groupHeaderFunction = new APaasFunction<MasterDetailView>();
  readonly groupDeleteWidgetFunction = new APaasFunction<MasterDetailView>();
  readonly groupDeleteActionFunction = new APaasFunction<MasterDetailAction>();
  addTitle = '添加更多';
  slideEnabled = true;
  /** Rebuilds the tile's own view; set while it is shown. */
  refreshTile: (() => void) | null = null;
  // The tile card built for each shown line, by line index.
  private cardAt = new Map<number, number>();
  private views: ReactNode[] = [];

  constructor() {
    super();
    this.buildFunction.defaultFuc = (context) => this.masterDetailWidget(context);
    this.addTapFunc.defaultFuc = (context, component) => this.addTap(context, component);
    this.addWidgetFunc.defaultFuc = (context) => this.addBtnWidget(context);
    this.groupItemFunction.defaultFuc = (args) => this.groupItemWidget(args);
    this.groupCardFunction.defaultFuc = (args) => this.groupCardWidget(args);
    this.groupHeaderFunction.defaultFuc = (args) => this.groupHeaderWidget(args);
    this.groupDeleteWidgetFunction.defaultFuc = (args) => this.deleteButtonWidget(args);
    this.groupDeleteActionFunction.defaultFuc = (args) => this.groupDeleteAction(args);
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(rawOf(this));
  }
  canParse(position: string, node: unknown, parent: APaasComponent | null): boolean {
    if (parent === null || isNamed(parent, 'MasterDetailTileModel')) return false;
    return (
      position === 'MASTER_DETAIL_TILE_TYPE' ||
      (isJsonMap(node) && node.control === 'MASTER_DETAIL_TILE_TYPE')
    );
  }
  copy(): APaasComponent {
    return new MasterDetailTileModel();
  }

  override setDataLayout(dataMap: unknown, rawLayout: unknown): void {
    super.setDataLayout(dataMap, rawLayout);
    const title = qmsStr(qmsMap(qmsList(qmsMap(rawLayout).buttons)[0]).title);
    if (title !== '') this.addTitle = title;
  }

  /** The line form's layout key: the first button's when it names one, else the node's; null for none. */
  private layoutKey(): string | null {
    const raw = rawOf(this);
    const fromButton = qmsStr(qmsMap(qmsList(raw.buttons)[0]).layoutApiKey);
    if (fromButton !== '') return fromButton;
    return 'layoutApiKey' in raw ? qmsStr(raw.layoutApiKey) : null;
  }

  /** One tile card per shown line, under the hint that makes it a tile-style card. */
  attach(): APaasChildSlot[] {
    const slots: APaasChildSlot[] = [];
    this.cardAt = new Map();
    (heldLines(this) ?? []).forEach((line, i) => {
      if (isDeletedLine(line)) return;
      this.cardAt.set(i, slots.length);
      slots.push({ position: 'tile_card', node: this.rawLayout, dataMap: line, index: i });
    });
    return slots;
  }

  masterDetailWidget(context: APaasBuildContext): ReactNode {
    return <TileView tile={this} context={context} />;
  }

  tileBody(context: APaasBuildContext): ReactNode {
    const hub = hubOf(context);
    const editable = hub?.componentEditable(this) ?? false;
    if (!editable) this.slideEnabled = false;
    ensureLines(this);
    const lines = heldLines(this) ?? [];
    if (lines.length === 0) this.children = [];
    this.views = managerOf(context)?.renderChildren(context, this) ?? [];
    const raw = rawOf(this);
    return (
      <div
        data-testid="apaas-md-tile"
        data-apikey={this.apiKey}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        {this.groupHeaderFunction.func({
          context,
          data: lines,
          layout: raw,
          index: this.index,
          parent: this,
        })}
        <div style={{ display: 'flex', flexDirection: 'column', marginBottom: 8 }}>
          <YMasterWidget<unknown>
            items={lines}
            itemBuilder={(line, i) => (
              <Fragment key={lineKey(line, i)}>
                {this.groupCardFunction.func({ context, data: line, layout: raw, index: i, parent: this })}
              </Fragment>
            )}
            foldCount={editable ? lines.length : 3}
            showAddButton={editable}
            addButton={this.addWidgetFunc.func(context)}
            onAdd={() => {
              markChanged(context);
              void this.addTapFunc.func(context, this);
            }}
            onDelete={(line, i) => {
              markChanged(context);
              void this.groupDeleteActionFunction.func({
                context,
                data: line,
                index: i,
                layout: null,
                parent: this,
              });
            }}
            onOpen={() => notifierChanges(this, true, { refreshVM: hub })}
            isEditing={this.slideEnabled}
            deleteIconTop={FilterUtils.hasLayout('IMAGE_TYPE', raw) ? 36 : 18.5}
            addButtonTitle={this.addTitle}
            noLastSeparator={false}
          />
        </div>
      </div>
    );
  }

  groupHeaderWidget(args: MasterDetailArgs): ReactNode {
    const title = qmsStr(rawOf(this).title);
    if (title === '') return <div />;
    return (
      <YTitle.titleBar
        title={<span data-testid="apaas-md-tile-title">{title}</span>}
        showBadge
        headerBody={this.groupDeleteWidgetFunction.func(args)}
      />
    );
  }

  /** The status at the right of the header: the first "group" child's value, as the tile formats it. */
  deleteButtonWidget({ layout }: MasterDetailArgs): ReactNode {
    const item = APaasDataTool.getSubLayout(layout, 'group')[0];
    if (!item) return <div />;
    const held = valueWithApiKey(this, qmsStr(item.apiKey));
    const shown = held === null || held === undefined ? '' : qmsStr(held);
    const color = paletteCss(APaasDataTool.getOtherDataOfVal(item.pickoptions, shown).style);
    return (
      <YCardViewTextStatus.normalDark
        status={<span />}
        text={
          <span data-testid="apaas-md-tile-status" style={color ? { color } : undefined}>
            {listFormatter(rawOf(this), shown)}
          </span>
        }
      />
    );
  }

  groupCardWidget({ context, data, index, layout, parent }: MasterDetailArgs): ReactNode {
    if (isDeletedLine(data)) return <div />;
    return (
      <div
        data-testid="apaas-md-tile-line"
        data-index={index}
        style={{ display: 'flex', alignItems: 'flex-start' }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {this.groupItemFunction.func({ context, data, index, layout, parent })}
        </div>
        {this.groupEditWidget(context, index)}
      </div>
    );
  }

  groupItemWidget({ index }: MasterDetailArgs): ReactNode {
    const at = this.cardAt.get(index);
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {at === undefined ? null : this.views[at]}
      </div>
    );
  }

  groupEditWidget(context: APaasBuildContext, index: number): ReactNode {
    if (hubOf(context)?.isEditPage !== true || !this.editable) return <div />;
    return (
      <div data-testid="apaas-md-tile-edit" style={{ flex: 'none', padding: '8px 8px 0 0' }}>
        <YButton.text onPressed={() => void this.editLine(context, index)}>编辑</YButton.text>
      </div>
    );
  }

  /** Opens the line in the line form; what it closes with replaces the line. */
  async editLine(context: APaasBuildContext, index: number): Promise<void> {
    const key = this.layoutKey();
    if (key === null) return;
    const lines = linesForChange(this, 'edit');
    const line = lines?.[index];
    if (!lines || !isJsonMap(line)) return;
    const record = await openLineForm(context, rawOf(this), key, { isMasterDetailAdd: true, data: line });
    if (!record) return;
    const at = lines.indexOf(line);
    if (at < 0) return;
    lines[at] = record;
    announceLines(this, context, 'MASTER_DETAIL_TYPE', 'MasterDetailTileModel');
    this.refreshTile?.();
  }

  addBtnWidget(context: APaasBuildContext): ReactNode {
    return (
      <Tappable
        data-testid="apaas-md-add"
        onTap={() => {
          markChanged(context);
          void this.addTapFunc.func(context, this);
        }}
        style={{
          height: 56,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <YAssetImage path="assets/add_circle.svg" w={20} h={20} />
        <span style={{ width: 6 }} />
        <span style={{ fontSize: 16, color: '#2255cc' }}>{this.addTitle}</span>
      </Tappable>
    );
  }

  /** A blank line without a line form; with one, the line it closes with. */
  async addTap(context: APaasBuildContext, _component: APaasComponent): Promise<void> {
    const lines = linesForChange(this, 'add');
    if (!lines) return;
    const key = this.layoutKey();
    if (key === null) {
      lines.push(blankLine(lines));
    } else {
      const record = await openLineForm(context, rawOf(this), key, { isMasterDetailAdd: true });
      if (record) lines.push(record);
    }
    announceLines(this, context, 'MASTER_DETAIL_TYPE', 'MasterDetailTileModel');
    this.refreshTile?.();
  }

  groupDeleteAction({ context, index }: MasterDetailArgs): void {
    reportTap(context, this, '主子明细删除');
    const lines = linesForChange(this, 'delete');
    if (!lines) return;
    deleteLine(lines, index);
    dropChildren(this, context);
    showTextToast(kDeletedToast);
    announceLines(this, context, 'MASTER_DETAIL_TILE_TYPE', 'MasterDetailTileModel');
    this.refreshTile?.();
  }
}
