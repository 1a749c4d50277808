// Whether low-code pages may show the component inspector (frames, apiKey tags, layout dialogs). Only
// development and demo builds offer it; production builds never do, so no record value reaches a
// production screen or log through it.
import { appConfig } from './app_config';
import { buildMode } from './env';

export const lowcodeInspectorConfig = {
  /** Development and demo builds only. */
  available(): boolean {
    return appConfig.demo || buildMode() === 'development';
  },
};
