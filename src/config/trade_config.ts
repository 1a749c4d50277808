// Settings of the trade pages.
import { setting } from './env';

export const tradeConfig = {
  /** The platform's customer-service hotline, offered by the call alert when no other number is given. */
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '400-600-8800'),
};
