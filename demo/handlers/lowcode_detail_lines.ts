// Layouts "line" (the form of one detail line: an edit sends the line with the request, and the form
// opens on it) and "lines" (the detail-line sections on a form of their own) of form object "910001".
import { lineFormDescription, linesForm } from '../lowcode_kit/detail_lines_kit';
import { ok, type DemoHandler, type DemoRequest } from '../types';
import { lowcodeRoutingPath } from './lowcode';

function lineRecord(req: DemoRequest): Record<string, unknown> | null {
  const body = req.body;
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : null;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: `${lowcodeRoutingPath}/v1/object/910001/layout/2/line`,
    handle: (req) => ok({ layout: lineFormDescription(), data: lineRecord(req) }),
  },
  {
    method: 'POST',
    path: `${lowcodeRoutingPath}/v1/object/910001/layout/2/lines`,
    handle: () => ok(linesForm()),
  },
];
