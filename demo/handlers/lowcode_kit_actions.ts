// Record actions on the fixture device list "910002": a delete is accepted for any record of the list
// (the list keeps its records, so every test starts from the same list).
import { fail, ok, type DemoHandler } from '../types';
import { kitGridObjectId } from './lowcode_kit';
import { lowcodeRoutingPath } from './lowcode';

export const handlers: DemoHandler[] = [
  {
    method: 'POST',
    path: `${lowcodeRoutingPath}/v1/object/${kitGridObjectId}/:id/delete`,
    handle: (req) => (req.params.id ? ok(true) : fail('404', '记录不存在')),
  },
];
