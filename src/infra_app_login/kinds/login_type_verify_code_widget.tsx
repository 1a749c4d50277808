// The SMS-code tab of the login page: phone, code and the send button with its 60-second count-down.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useQMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { useListenable } from '../../core/foundation/use_listenable';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { cssColor } from '../../infra_app_design/foundation/color';
import { EdgeInsets } from '../../infra_app_design/foundation/geometry';
import { YButton } from '../../infra_app_design/widgets/button/y_button';
import { YTicktock } from '../../infra_app_design/widgets/datetime/y_ticktock';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { FocusNode } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { useLoginPageProviders } from '../page/login_page_scope';
import { LoginFieldRow, LoginKindView, loginFieldStyle } from './login_field_row';
import { sendCodeCounter, startCounterTimer } from './send_code_counter';

export const verifyCodeCacheId = 'login_type_verify';
export const kSendCodeSeconds = 60;

const numbersIcon = 'assets/new_icon/form_handle/icon_22_form_numbers.png';
const passwordIcon = 'assets/new_icon/form_handle/icon_22_form_password.png';

function SendButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <YButton.text padding={EdgeInsets.zero} onPressed={enabled ? onTap : undefined}>
      <span style={{ fontSize: 16, fontWeight: 400, color: cssColor(enabled ? 0xff0a53e0 : 0xff7a98e0) }}>
        获取验证码
      </span>
    </YButton.text>
  );
}

// Runs from its first build; once run out it shows the send button, whose tap starts it again.
function SendCountdown({ phoneComplete, onSend }: { phoneComplete: boolean; onSend: () => void }) {
  const [total, setTotal] = useState(() => sendCodeCounter.value * 1000);
  const start = useRef<(() => void) | null>(null);
  // Before the first paint, so the button never flashes up in place of the count-down.
  useLayoutEffect(() => start.current?.(), []);
  return (
    <YTicktock.countdown
      total={total}
      builder={(_context, _remaining, restart, active) => {
        start.current = restart;
        if (active) {
          return (
            <span
              data-testid="send-code-countdown"
              style={{ fontSize: 16, fontWeight: 400, color: cssColor(0xff999999) }}
            >{`(${sendCodeCounter.value})秒`}</span>
          );
        }
        return (
          <SendButton
            enabled={phoneComplete}
            onTap={() => {
              setTotal(kSendCodeSeconds * 1000);
              restart();
              onSend();
            }}
          />
        );
      }}
    />
  );
}

export function LoginTypeVerifyCodeWidget() {
  const { verifyCodeVM: vm, manager } = useLoginPageProviders();
  const cache = useQMDataCacheMixin(verifyCodeCacheId);
  const [phoneFocus] = useState(() => new FocusNode());
  const [codeFocus] = useState(() => new FocusNode());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useListenable(vm);

  useEffect(() => {
    let shown = true;
    cache
      .restoreData()
      .then((stored) => {
        const phone = qmsStr(stored?.phone);
        // What the user typed meanwhile stays.
        if (!shown || phone === '' || vm.phoneController.text !== '') return;
        vm.phoneController.text = phone;
        redraw();
      })
      .catch(() => undefined);
    const stopCounter = startCounterTimer();
    return () => {
      shown = false;
      stopCounter();
      phoneFocus.unfocus();
      codeFocus.unfocus();
    };
  }, [cache, vm, phoneFocus, codeFocus]);

  const storePhone = () => void cache.saveCache({ phone: vm.phoneController.text }).catch(() => undefined);

  const changeReady = () => {
    const ready = vm.isReady();
    if (ready) storePhone();
    manager.updateReady(ready);
  };

  const send = () => {
    if (vm.phoneController.text === '') return;
    storePhone();
    sendCodeCounter.value = kSendCodeSeconds;
    void vm.sendVerifyCode().then(redraw);
  };

  const phoneComplete = vm.phoneController.text.length >= 11;
  const sendArea =
    vm.codeId !== null && sendCodeCounter.value > 1 ? (
      <SendCountdown phoneComplete={phoneComplete} onSend={send} />
    ) : (
      <SendButton enabled={phoneComplete} onTap={send} />
    );

  return (
    <LoginKindView>
      <LoginFieldRow
        focusNode={phoneFocus}
        verticalInset={18}
        icon={<YAssetImage path={numbersIcon} w={22} h={22} />}
      >
        <YTextField.phoneNumber
          controller={vm.phoneController}
          focusNode={phoneFocus}
          hintText="手机号"
          style={loginFieldStyle}
          textAlign="start"
          onChanged={() => {
            changeReady();
            redraw();
          }}
        />
      </LoginFieldRow>
      <LoginFieldRow
        focusNode={codeFocus}
        verticalInset={13}
        icon={<YAssetImage path={passwordIcon} w={22} h={22} />}
        trailing={sendArea}
      >
        <YTextField.smsNumber
          controller={vm.codeController}
          focusNode={codeFocus}
          style={loginFieldStyle}
          onChanged={changeReady}
        />
      </LoginFieldRow>
    </LoginKindView>
  );
}
