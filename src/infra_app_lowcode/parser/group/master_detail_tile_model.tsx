// Detail lines as tile cards under a titled header with a status: lines are added through the line
// form (or blank without one), edited in it and deleted by sliding; a read-only list folds to three.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YButton } from '../../../infra_app_design/widgets/button/y_button';
import { YCardViewTextStatus } from '../../../infra_app_design/widgets/card_view/y_card_view';
import { YMasterWidget } from '../../../infra_app_design/widgets/master_card/master_widget';
import { YTitle } from '../../../infra_app_design/widgets/title/y_title';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { listFormatter } from '../../utils/apaas_formatter_util';
import { apaasPalette } from '../../utils/apaas_style_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import type { APaasChildSlot } from '../base/stand_in_components';
import { valueWithApiKey } from '../base/value';
import { FilterUtils } from '../filter/filter_utils';
import {
  blankLine,
  heldLines,
  isDeletedLine,
  isNamed,
  linesForChange,
  markChanged,
  MasterDetailLines,
  openLineForm,
  rawOf,
  type MasterDetailArgs,
} from './master_detail_support';
import { hubOf } from '../base/apaas_context_readers';

function paletteCss(style: unknown): string | undefined {
  const entry =
    typeof style === 'string' && Object.hasOwn(apaasPalette, style) ? apaasPalette[style] : undefined;
  return typeof entry === 'number' ? cssColor(entry) : undefined;
}

export class MasterDetailTileModel extends MasterDetailLines {
  static override readonly componentName = 'MasterDetailTileModel';
  slideEnabled = true;
  protected readonly deleteRuntimeType = 'MASTER_DETAIL_TILE_TYPE';
  // The tile card built for each shown line, by line index.
  private cardAt = new Map<number, number>();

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

  /** The line form's layout key: the first button's when it names one, else the node's; null for none. */
  private layoutKey(): string | null {
    const raw = rawOf(this);
    const fromButton = qmsStr(qmsMap(qmsList(raw.buttons)[0]).layoutApiKey);
    if (fromButton !== '') return fromButton;
    // Sent as null, the key names no form.
    return raw.layoutApiKey == null ? null : qmsStr(raw.layoutApiKey);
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

  linesBody(context: APaasBuildContext): ReactNode {
    const editable = hubOf(context)?.componentEditable(this) ?? false;
    if (!editable) this.slideEnabled = false;
    const lines = this.prepareLines(context);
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
            {...this.listProps(context, lines, editable)}
            itemBuilder={(line, i) => this.lineCard(context, line, i, raw)}
            isEditing={this.slideEnabled}
            deleteIconTop={FilterUtils.hasLayout('IMAGE_TYPE', raw) ? 36 : 18.5}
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
    // Only a line that came back changes the record; backing out leaves the page free to go.
    markChanged(context);
    lines[at] = record;
    this.linesChanged(context);
  }

  addBtnWidget(context: APaasBuildContext): ReactNode {
    return this.addButton(
      context,
      { height: 56, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' },
      (label) => label,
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
    this.linesChanged(context);
  }
}
