// The list back end of the page kit's demo pages: a paged device list with status tabs and a keyword,
// and a paged project list for the project picker. A project keyword "失败" answers with an error.
import { fail, ok, type DemoHandler, type DemoRequest } from '../types';

interface DemoDevice {
  deviceNo: string;
  name: string;
  status: 'working' | 'idle';
}

/**
 * Names cycle through this list by index, so its length and order decide which devices a keyword
 * finds.
 */
const kinds = ['挖掘机', '汽车吊', '高空作业平台', '塔式起重机', '混凝土泵车'];

/** 25 devices: every third one idle. */
export const demoListDevices: readonly DemoDevice[] = Array.from({ length: 25 }, (_, i) => ({
  deviceNo: `SB${String(i + 1).padStart(4, '0')}`,
  name: `${kinds[i % kinds.length]} ${i + 1}号`,
  status: i % 3 === 2 ? 'idle' : 'working',
}));

export const demoListProjects: readonly { projectId: string; name: string; level: string }[] = [
  { projectId: 'P001', name: '滨江新城一期', level: 'V1' },
  { projectId: 'P002', name: '地铁 5 号线 3 标段', level: '一级' },
  { projectId: 'P003', name: '科创园综合楼', level: '总包' },
  { projectId: 'P004', name: '滨江新城二期', level: 'V2' },
];

/**
 * A null, array or primitive body becomes an empty object, so the handlers fall back to their
 * defaults instead of throwing.
 */
function body(req: DemoRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

function paging(b: Record<string, unknown>): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, Number(b.pageNum) || 1);
  // Missing, non-numeric and zero sizes become 10, while a negative one becomes 1 and 500 is cut
  // to 100.
  const pageSize = Math.min(100, Math.max(1, Number(b.pageSize) || 10));
  return { pageNum, pageSize };
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: '/demo/lists/devices',
    handle(req) {
      const b = body(req);
      const { pageNum, pageSize } = paging(b);
      const key = typeof b.searchKey === 'string' ? b.searchKey : '';
      const status = typeof b.status === 'string' ? b.status : '';
      // An empty status or key lets every row through, and both must match otherwise: "idle" with
      // "挖掘机" leaves SB0006 and SB0021.
      const rows = demoListDevices.filter(
        (d) => (status === '' || d.status === status) && (key === '' || d.name.includes(key)),
      );
      // Pages count from 1: page 3 of size 10 starts at 20 and returns the last five of 25
      // devices. A page past the end gives an empty list with the total unchanged.
      const start = (pageNum - 1) * pageSize;
      return { ...ok({ list: rows.slice(start, start + pageSize), total: rows.length }), delayMs: 150 };
    },
  },
  {
    method: 'POST',
    path: '/demo/lists/projects',
    handle(req) {
      const b = body(req);
      const { pageNum, pageSize } = paging(b);
      const keyword = typeof b.keyword === 'string' ? b.keyword : '';
      // Only the exact keyword fails; a longer text containing it is searched as usual.
      if (keyword === '失败') return fail('500', '项目服务暂不可用');
      const rows = demoListProjects.filter((p) => keyword === '' || p.name.includes(keyword));
      const start = (pageNum - 1) * pageSize;
      return { ...ok({ list: rows.slice(start, start + pageSize), total: rows.length }), delayMs: 100 };
    },
  },
];
