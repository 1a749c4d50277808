// One identity (tenant) of the signed-in account.
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export class TenantItem {
  tenantId = '';
  tenantName = '';
  /** What an identity switch sends. */
  customerId = '';
  /** The account's current identity. */
  isCurrent = false;

  /** The server's "userId" of an entry is not kept. */
  static fromJson(json: JsonMap): TenantItem {
    const item = new TenantItem();
    item.tenantId = qmsStr(json.tenantId);
    item.tenantName = qmsStr(json.tenantName);
    item.customerId = qmsStr(json.customerId);
    return item;
  }

  toJson(): JsonMap {
    return {
      tenantId: this.tenantId,
      tenantName: this.tenantName,
      customerId: this.customerId,
      isCurrent: this.isCurrent,
    };
  }
}
