// The price blocks of a list card: a titled block of price lines, and a price group whose options the
// user switches between, each with a main price, detail prices and a bottom price pair.
import type { ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import {
  YDeviceCardPrice,
  YDeviceCardPriceBundle,
} from '../../../infra_app_design/widgets/device_card/device_card_price';
import { YPriceGroup, YPriceGroupModel } from '../../../infra_app_design/widgets/price_group/price_group';
import { YPriceGroupPrice } from '../../../infra_app_design/widgets/price_group/price_group_price';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { nodeOf } from './card_part_support';

/**
 * Draws the two price parts of a card from a layout node and the current record. The node gives
 * labels and the keys to look up, and the shared read method fetches the value under each key from
 * dataMap. One part turns its items straight into price lines; the other turns each item into an
 * option, and splits that option's children by position into main, detail and bottom prices.
 * Neither keeps state of its own between builds.
 */
abstract class PricePart extends APaasComponent<APaasItemLayout> {
  get layoutModel(): APaasItemLayout {
    // Built from the node on every access, so changes made to a returned layout are not kept by
    // this part.
    return APaasItemLayout.fromJson(nodeOf(this));
  }

  protected read(path: unknown): unknown {
    return APaasDataTool.getDataFromMapWithPath(this.dataMap, qmsStr(path));
  }
}

export class PriceCardItemModel extends PricePart {
  static override readonly componentName = 'PriceCardItemModel';

  constructor() {
    super();
    this.defaultBuild = this.priceWidget;
  }

  canParse(position: string): boolean {
    return position === 'priceControl';
  }

  copy(): APaasComponent {
    // The copy starts blank: neither the layout nor the record of this part is carried over.
    return new PriceCardItemModel();
  }

  private priceWidget(): ReactNode {
    const node = nodeOf(this);
    const lines = qmsList(node.items).map((item) => {
      const entry = qmsMap(item);
      // The unit comes from the layout item, not from the record; a unit of "t" is shown as "/t",
      // and an empty one leaves out the slash as well.
      const unit = qmsStr(APaasDataTool.getExtInfo(entry).unit);
      // The value is shown as the text it is: no currency sign or grouping is added.
      return YDeviceCardPrice.normal(ApaasTool.emptyPlaceholder(this.read(entry.apiKey)), {
        unit1: unit === '' ? '' : `/${unit}`,
        // No note, no brackets.
        info: qmsStr(entry.label) || undefined,
      });
    });
    // The full-width colon is added here, so the layout's subtitle is written without it.
    const bundle = YDeviceCardPriceBundle.prefix(`${qmsStr(node.subtitle)}：`, lines, {
      title: qmsStr(node.label),
    });
    return (
      <div data-testid={`price-block-${this.apiKey}`} style={{ background: '#fff', padding: 14 }}>
        {bundle.build()}
      </div>
    );
  }
}

export class PriceGroupCardItemModel extends PricePart {
  static override readonly componentName = 'PriceGroupCardItemModel';

  constructor() {
    super();
    this.defaultBuild = this.groupWidget;
  }

  canParse(position: string): boolean {
    return position === 'priceGroupControl';
  }

  copy(): APaasComponent {
    return new PriceGroupCardItemModel();
  }

  /** The text of the record value named by the child's index-th item; empty without such an item. */
  getIndexData(index: number, child: JsonMap): string {
    // An index past the end gives undefined, which is caught before the lookup so that no value is
    // read for a missing item.
    const item = qmsList(child.items)[index];
    return item === undefined ? '' : qmsStr(this.read(qmsMap(item).apiKey));
  }

  getIndexLabel(index: number, child: JsonMap): string {
    // The label is taken from the layout alone, so it shows even when the record has no value for
    // that item.
    return qmsStr(qmsMap(qmsList(child.items)[index]).label);
  }

  private priceChildren(option: JsonMap, word: string): JsonMap[] {
    // The word is the position that picks the children: priceTop, priceContent or priceBottom.
    return APaasDataTool.getSubLayout(option, word);
  }

  // A child with one item has no upper bound: it shows one price, not a range to nothing.
  private upper(child: JsonMap): string | undefined {
    // A second item whose record value is empty also ends up without an upper bound. With values
    // "10" and "20" the price is "10" and price2 "20"; with "10" and "" price2 is undefined.
    const text = this.getIndexData(1, child);
    return text === '' ? undefined : text;
  }

  groupPriceWidget(option: JsonMap): ReactNode {
    // Only the first priceTop child is used; further ones are ignored.
    const top = this.priceChildren(option, 'priceTop')[0];
    if (!top) return undefined;
    return (
      <YPriceGroupPrice.bigBold
        title={qmsStr(top.label)}
        price={this.getIndexData(0, top)}
        price2={this.upper(top)}
      />
    );
  }

  childrenPricesWidget(option: JsonMap): ReactNode[] | undefined {
    const contents = this.priceChildren(option, 'priceContent');
    // Having no detail children is reported as undefined rather than as an empty array.
    if (contents.length === 0) return undefined;
    return contents.map((child, i) => (
      <YPriceGroupPrice.small
        key={i}
        title={qmsStr(child.label)}
        price={this.getIndexData(0, child)}
        price2={this.upper(child)}
      />
    ));
  }

  /**
   * The two prices here are separate amounts, not a range: each is titled by its own item's label,
   * the label of the bottom node is not read, and a missing second item gives empty texts instead
   * of undefined.
   */
  takenPriceWidget(option: JsonMap): ReactNode {
    const bottom = this.priceChildren(option, 'priceBottom')[0];
    if (!bottom) return undefined;
    return (
      <YPriceGroupPrice.taken
        title={this.getIndexLabel(0, bottom)}
        price={this.getIndexData(0, bottom)}
        title2={this.getIndexLabel(1, bottom)}
        price2={this.getIndexData(1, bottom)}
      />
    );
  }

  private groupWidget(_context: APaasBuildContext): ReactNode {
    const node = nodeOf(this);
    const options = qmsList(node.items).map(qmsMap);
    // Without options the whole block is dropped, its title and tips included.
    if (options.length === 0) return null;
    // The models of all options are built on each render from the same record, so switching
    // between them needs no further read here.
    const models = options.map(
      (option) =>
        new YPriceGroupModel({
          title: qmsStr(option.label),
          price: this.groupPriceWidget(option),
          details: this.childrenPricesWidget(option),
          bottom: this.takenPriceWidget(option),
        }),
    );
    return (
      <div data-testid={`price-group-${this.apiKey}`}>
        <YPriceGroup.switchPrice
          title={qmsStr(node.label)}
          tips={qmsStr(node.additionalNotes) || undefined}
          models={models}
          padding={EdgeInsets.symmetric({ horizontal: 14 })}
        />
      </div>
    );
  }
}
