// Settings of the low-code page header's fixed actions.
import { setting } from './env';

export const lowcodeHeaderConfig = {
  /** The number the "customService" button dials. */
  customerServicePhone: setting('VITE_LOWCODE_SERVICE_PHONE', '400-600-8800'),
  /** What the "share" button hands to the share sheet. */
  shareLink: setting('VITE_LOWCODE_SHARE_LINK', 'https://www.example.com/lowcode/authorization_template'),
  shareImageUrl: setting(
    'VITE_LOWCODE_SHARE_IMAGE',
    'https://www.example.com/lowcode/authorization_template.png',
  ),
};
