// "系统设置": the developer entry. Locked, it asks for the access code; unlocked, it lists the developer
// pages and the four diagnostic logs. The unlocked state lives as long as this page, so coming back from
// a developer page finds the menu, while opening the entry again asks for the code again.
import { useState } from 'react';
import { developerConfig, matchesDeveloperAccessCode } from '../../config/developer_config';
import { qmDebugLog } from '../../core/log/qm_log';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { AppFiles } from '../../platform/app_files';
import { DeveloperButton } from './developer_button';
import {
  pushQMFFWHostSettingPage,
  pushQMHostSettingPage,
  pushQMLogDetailWidget,
  pushQMSwitchConfigPage,
  pushQMWebViewDebuggerPage,
} from './developer_routes';

/**
 * The field stops taking input at this length: typing 1234567 leaves 123456 and the counter at
 * 6/6. An access code longer than this could never be entered whole, so the two must be changed
 * together.
 */
const kCodeMaxLength = 6;

/**
 * Rejects when the directory lookup or the push fails; the menu button that called it logs the
 * error and the menu stays up. The file's existence is not checked here: the viewer shows a
 * missing file as empty, so a misspelt name would look just like an empty log.
 */
async function openLog(fileName: string): Promise<unknown> {
  const directory = await AppFiles.getApplicationDocumentsDirectory();
  return pushQMLogDetailWidget(`${directory}/${fileName}`);
}

/** The menu's entries, in the order shown, and what each opens. */
export const kDeveloperMenu: readonly [string, () => Promise<unknown>][] = [
  ['switch', pushQMSwitchConfigPage],
  ['hostsetting', pushQMHostSettingPage],
  ['ffwWebHostSetting', pushQMFFWHostSettingPage],
  ['event', () => openLog('event.log')],
  ['exception', () => openLog('exception.log')],
  ['fps', () => openLog('fps.log')],
  ['network', () => openLog('network.log')],
  ['webviewdebugger', pushQMWebViewDebuggerPage],
];

/**
 * Mounted only while the page is locked. A match calls onUnlock, which makes the parent render the
 * menu instead, and the typed text goes with this form; a miss shows the toast and leaves the text
 * in the field.
 */
function CodeForm({ onUnlock }: { onUnlock: () => void }) {
  // The initializer function runs on the first render only, so the field and confirm share one
  // controller for the form's whole life. Creating it directly in the body would give each render
  // a new one and lose what was typed.
  const [code] = useState(() => new TextEditingController());
  const confirm = () => {
    // The text is compared untrimmed, so a blank before or after the code counts as a miss.
    if (matchesDeveloperAccessCode(code.text, developerConfig.accessCode())) onUnlock();
    else showTextToast('密码错误');
  };
  return (
    <div style={{ width: 240, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <YTextField
        controller={code}
        hintText="请输入密码"
        aria-label="请输入密码"
        keyboardType={TextInputType.text}
        obscureText
        maxLength={kCodeMaxLength}
        buildCounter={YTextField.remarksCounter}
        textAlign="center"
      />
      <DeveloperButton label="确认" onPressed={confirm} />
    </div>
  );
}

export function QMLogListWidget() {
  // Nothing here sets this back to false; only a new mount starts locked. Kept outside the
  // component, it would outlive the page and skip the code on the next opening.
  const [unlocked, setUnlocked] = useState(false);
  return (
    <div
      data-testid="qm-log-list-page"
      data-unlocked={unlocked ? 'true' : 'false'}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <YAppBar title="系统设置" />
      <div
        style={{
          flex: '1 1 auto',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'safe center',
          paddingBottom: 20,
        }}
      >
        {unlocked ? (
          <nav aria-label="开发者菜单" style={{ display: 'flex', flexDirection: 'column' }}>
            {kDeveloperMenu.map(([entry, open]) => (
              <DeveloperButton
                key={entry}
                label={entry}
                onPressed={() =>
                  void open().catch((error: unknown) => qmDebugLog(`${entry} not opened:`, error))
                }
              />
            ))}
          </nav>
        ) : (
          <CodeForm onUnlock={() => setUnlocked(true)} />
        )}
      </div>
    </div>
  );
}
