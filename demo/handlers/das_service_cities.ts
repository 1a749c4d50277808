// The platform's service cities on the data service's path: the same list as the city picker's, the
// hot ones under "topCities", then one list per initial.
import { ok, type DemoHandler } from '../types';
import { serviceCityReply } from './service_cities';

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/das/lsc/v1/serviceCities',
    handle: () => ok(serviceCityReply()),
  },
];
