// Invoice categories of the ordered goods with the tax rates each allows, and the chosen rate per category
// that the price calculation takes.
import { qmsInt, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { readRecordList } from '../../../../bu_app_common/device_home/model/catalogue_json';

export class InvoiceTax {
  /** 1 the rate is chosen, 2 it is not. */
  selected = 0;
  tax = '';

  static fromJson(json?: JsonMap | null): InvoiceTax {
    const source = json ?? {};
    const tax = new InvoiceTax();
    tax.selected = qmsInt(source.selected);
    tax.tax = qmsStr(source.tax);
    return tax;
  }

  toJson(): JsonMap {
    return { selected: this.selected, tax: this.tax };
  }
}

export class InvoiceCategoryModel {
  categoryCode = '';
  categoryName = '';
  taxs: InvoiceTax[] = [];

  static fromJson(json?: JsonMap | null): InvoiceCategoryModel {
    const source = json ?? {};
    const model = new InvoiceCategoryModel();
    model.categoryCode = qmsStr(source.categoryCode);
    model.categoryName = qmsStr(source.categoryName);
    model.taxs = readRecordList(source.taxs, InvoiceTax.fromJson, 'InvoiceTax');
    return model;
  }

  toJson(): JsonMap {
    return {
      categoryCode: this.categoryCode,
      categoryName: this.categoryName,
      taxs: this.taxs.map((t) => t.toJson()),
    };
  }
}

/**
 * One category's chosen rate as the price calculation takes it. The invoice category code, never set here,
 * and a rate not chosen go as none, not as empty texts, which the server would read as values.
 */
export class InvoiceCalModel {
  categoryCode: string;
  invoiceCategoryCode: string | null;
  tax: string | null;

  constructor({
    categoryCode = '',
    invoiceCategoryCode = null,
    tax = null,
  }: { categoryCode?: string; invoiceCategoryCode?: string | null; tax?: string | null } = {}) {
    this.categoryCode = categoryCode;
    this.invoiceCategoryCode = invoiceCategoryCode;
    this.tax = tax;
  }

  toJson(): JsonMap {
    return { categoryCode: this.categoryCode, invoiceCategoryCode: this.invoiceCategoryCode, tax: this.tax };
  }
}
