// One open page's timing record for the analytics collector; times in epoch milliseconds.
import { randomUuid } from '../foundation/random_uuid';

export class PageLoadCacheModel {
  /** The page URL; two records are equal when their keys are. */
  key = '';
  pageTitle = '';
  startTime = 0;
  renderDuration = 0;
  netBeginTime = 0;
  netDuration = 0;
  pageSid: string = randomUuid();
  objectId = '';
  pageCode = 'default';
  menuCode = '';
  menuName = '';
  url = '';
  referer = '';

  equals(other: PageLoadCacheModel | null | undefined): boolean {
    return !!other && other.key === this.key;
  }
}
