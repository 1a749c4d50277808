// Stand-in permission dialogs for tests: they record what they showed, where, and answer as the test says
// (an Error for a tap beside the dialog).
import { setPermissionDialogs, type PermissionContext } from './permission_dialogs';

export interface ShownPermissionDialog {
  kind: 'ask' | 'settings';
  context: PermissionContext;
  text: string;
}

export type PermissionDialogAnswer = boolean | Error;

/** Installs the stand-ins; answers() is read at each showing. Returns the list of what was shown. */
export function installFakePermissionDialogs(
  answers: () => { ask: PermissionDialogAnswer; settings: PermissionDialogAnswer },
): ShownPermissionDialog[] {
  const shown: ShownPermissionDialog[] = [];
  const answerOf = (value: PermissionDialogAnswer) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  setPermissionDialogs({
    alertAskPermission: (context, text) => {
      shown.push({ kind: 'ask', context, text });
      return answerOf(answers().ask);
    },
    showPermissionAlert: (context, text) => {
      shown.push({ kind: 'settings', context, text });
      return answerOf(answers().settings);
    },
  });
  return shown;
}
