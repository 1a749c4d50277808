// The Feishu settings of the build: the low-code sign-in's application id and the demo client's code.
// Apart from the other SDK keys: the low-code configuration, asked for at start, reads the id.
import { setting } from './env';

/** The Feishu application id the low-code Feishu sign-in hands to the Feishu client; empty leaves it unset. */
export const feishuAppIdSetting = setting('VITE_FEISHU_APP_ID', 'cli_demo0000feishu');

/**
 * The authorisation code the browser's stand-in for the Feishu client hands out in demo mode ("fail":
 * it refuses, as when the user cancels); outside demo mode it always refuses.
 */
export const kDemoFeishuCode = 'fs_demo_auth_code';
export const demoFeishuCodeSetting = setting('VITE_DEMO_FEISHU_CODE', kDemoFeishuCode);
