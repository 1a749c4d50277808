// What the coupon views share: the sign-in check through the login module, and a query sequence so that
// only the latest query's answer (and none after a sign-out) is shown.
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';

/** Signed in when the stored login record has a token; a failed or missing answer counts as signed out. */
export async function isCouponCustomerSignedIn(): Promise<boolean> {
  try {
    const user = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
    return qmsStr(qmsMap(user).token) !== '';
  } catch (err) {
    qmDebugLog('sign-in check failed:', err);
    return false;
  }
}

export class CouponQuerySequence {
  private generation = 0;

  /** Starts a query; the answer counts while `isCurrent` is true. */
  next(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /** Makes every pending answer stale. */
  invalidate(): void {
    this.generation++;
  }
}

/** Half away from zero, no decimals: 99.5 → "100". */
export function wholeAmount(value: number): string {
  return (Math.sign(value) * Math.round(Math.abs(value))).toFixed(0);
}

/** "2024-03-05 00:00:00" → "2024.03.05"; missing or unreadable dates give "". */
export function couponDate(text: string): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!match) return '';
  const [, y, m, d] = match;
  const month = Number(m);
  const day = Number(d);
  const date = new Date(Number(y), month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return '';
  return `${y}.${String(month).padStart(2, '0')}.${String(day).padStart(2, '0')}`;
}
