// Pages the server serves as web pages for an app version.
import { fail, ok, type DemoHandler } from '../types';

const appPatchList = [
  { url: 'activity/spring_rent' },
  { url: '/person/help_center' },
  { url: 'fin/invoice_guide' },
];

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-certificate/extend/appPatchManager/queryPatchInfo',
    handle: (req) => {
      if (!req.query.appVersion) return fail('B000001', '应用版本号不能为空');
      return ok({ appVersion: req.query.appVersion, appPatchList });
    },
  },
];
