// The search back end: keyword search and category listing over the demo catalogue of a city, paged by
// "pageNum"/"pageSize". Nanjing and Hangzhou also carry a range of scissor-lift models, so a keyword such
// as "剪叉" has more than one page.
import { demoDevicesOf, demoFrontCatalogue, demoScissorModelsOf } from './catalogue';
import { ok, type DemoHandler, type DemoRequest } from '../types';

type Json = Record<string, unknown>;

function bodyOf(req: DemoRequest): Json {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Json)
    : {};
}

/**
 * Numbers become strings, so a regionId of 320100 and one of "320100" select the same city; other
 * kinds of value count as ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * A missing value becomes Number('') = 0 and so takes the fallback, as do -1, 1.5 and "abc"; "2"
 * gives 2. There is no upper limit.
 */
function positive(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(text(value));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Every device a city offers for search, with its front second- and third-level codes. */
function searchable(cityCode: string): Array<{ device: Json; lv2: string; lv3: string }> {
  // Built in catalogue order and never sorted or deduplicated; page() slices by position, so that
  // order decides which page a device lands on.
  const all: Array<{ device: Json; lv2: string; lv3: string }> = [];
  for (const branch of demoFrontCatalogue) {
    for (const leaf of branch.children) {
      const devices = [...demoDevicesOf(cityCode, leaf.code), ...demoScissorModelsOf(cityCode, leaf.code)];
      for (const device of devices) all.push({ device, lv2: branch.code, lv3: leaf.code });
    }
  }
  return all;
}

function page(req: DemoRequest, matches: (entry: { device: Json; lv2: string; lv3: string }) => boolean) {
  const body = bodyOf(req);
  const pageNum = positive(body.pageNum, 1);
  const pageSize = positive(body.pageSize, 20);
  const found = searchable(text(body.regionId))
    .filter(matches)
    .map((entry) => entry.device);
  // The empty reply leaves out pageNum and pageSize.
  if (found.length === 0) return ok({ total: 0, pages: 0, list: [] });
  // With 45 matches and a size of 20, page 3 starts at 40 and holds 5. A page past the end gets an
  // empty list but the true total.
  const start = (pageNum - 1) * pageSize;
  return ok({
    pageNum,
    pageSize,
    total: found.length,
    pages: Math.ceil(found.length / pageSize),
    list: found.slice(start, start + pageSize),
  });
}

const byKeyword = (req: DemoRequest) => {
  const keyword = text(bodyOf(req).keyword).trim();
  // A blank keyword matches nothing here, whereas byCategory treats it as no filter.
  return page(
    req,
    ({ device }) =>
      keyword !== '' &&
      [device.name, device.threeCategoryName, device.twoCategoryName].some((v) => text(v).includes(keyword)),
  );
};

/**
 * The three filters must all hold, and an empty one lets everything through. The second-level code
 * may equal the front branch or be a prefix of the device's own categoryCode; the third-level code
 * must equal the leaf or that categoryCode in full.
 */
const byCategory = (req: DemoRequest) => {
  const body = bodyOf(req);
  const two = text(body.twoCategoryCode);
  const three = text(body.threeCategoryCode);
  const keyword = text(body.keyword).trim();
  return page(
    req,
    ({ device, lv2, lv3 }) =>
      (two === '' || two === lv2 || text(device.categoryCode).startsWith(two)) &&
      (three === '' || three === lv3 || three === text(device.categoryCode)) &&
      (keyword === '' || text(device.name).includes(keyword)),
  );
};

const SEARCH = '/client-bff/web/open/item/search-by-keywords';
const CATALOG = '/client-bff/web/open/item/query-by-back-catalog';

export const handlers: DemoHandler[] = [
  { method: 'POST', path: SEARCH, handle: byKeyword },
  { method: 'POST', path: SEARCH + '/anonymous', handle: byKeyword },
  { method: 'POST', path: CATALOG, handle: byCategory },
  { method: 'POST', path: CATALOG + '/anonymous', handle: byCategory },
];
