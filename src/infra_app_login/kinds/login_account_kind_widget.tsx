// The view shared by the two account kinds (password and domain account): an account row and a password
// row, the account restored from the kind's own cache entry.
import { useEffect, useState } from 'react';
import { useQMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { YIcons } from '../../infra_app_design/widgets/icon/icon';
import {
  FocusNode,
  type TextEditingController,
  type TextInputFormatter,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField, type TextInputType } from '../../infra_app_design/widgets/text_field/y_text_field';
import type { LoginTypeManager } from '../manager/login_type_manager';
import { LoginFieldRow, LoginKindView, loginFieldStyle } from './login_field_row';

export interface LoginAccountKindWidgetProps {
  /**
   * Must differ between kinds: each saves its account under the same key `phone`, so a shared id
   * would restore one kind's account into the other.
   */
  cacheId: string;
  manager: LoginTypeManager;
  /**
   * Both controllers belong to the caller, so their texts can outlive this view.
   */
  nameController: TextEditingController;
  passwordController: TextEditingController;
  accountHint: string;
  accountFormatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType;
  /** Whether the two texts are complete enough for a login. */
  isReady: () => boolean;
}

export function LoginAccountKindWidget({
  cacheId,
  manager,
  nameController,
  passwordController,
  accountHint,
  accountFormatters,
  keyboardType,
  isReady,
}: LoginAccountKindWidgetProps) {
  const cache = useQMDataCacheMixin(cacheId);
  // The state initializer keeps one node per mount; a new node on each render would lose the focus
  // and rerun the effect below.
  const [nameFocus] = useState(() => new FocusNode());
  const [passwordFocus] = useState(() => new FocusNode());

  useEffect(() => {
    let shown = true;
    cache
      .restoreData()
      .then((stored) => {
        const account = qmsStr(stored?.phone);
        // The read may end after typing began: with "ch" already in the field, the stored account
        // is dropped.
        if (shown && account !== '' && nameController.text === '') nameController.text = account;
      })
      .catch(() => undefined);
    return () => {
      // The pending read cannot be cancelled, so this flag stops it from writing into a controller
      // the caller still holds.
      shown = false;
      nameFocus.unfocus();
      passwordFocus.unfocus();
    };
  }, [cache, nameController, nameFocus, passwordFocus]);

  // Both fields call this, since readiness depends on the two texts together.
  const changeReady = () => {
    const ready = isReady();
    // Saved only while ready, so emptying a field leaves the last complete account stored: "A"
    // with password "x" saves "A", and deleting "x" keeps it. The password is not stored. A failed
    // save is ignored and does not hold up the readiness report.
    if (ready) void cache.saveCache({ phone: nameController.text }).catch(() => undefined);
    manager.updateReady(ready);
  };

  return (
    <LoginKindView>
      <LoginFieldRow focusNode={nameFocus} verticalInset={18} icon={<YIcons.iconFormNumbers />}>
        <YTextField
          controller={nameController}
          focusNode={nameFocus}
          hintText={accountHint}
          keyboardType={keyboardType}
          style={loginFieldStyle}
          textAlign="start"
          maxLines={1}
          inputFormatters={accountFormatters}
          onChanged={changeReady}
        />
      </LoginFieldRow>
      <LoginFieldRow focusNode={passwordFocus} verticalInset={13} icon={<YIcons.iconFormPassword />}>
        <YTextField.password
          controller={passwordController}
          focusNode={passwordFocus}
          onChanged={changeReady}
        />
      </LoginFieldRow>
    </LoginKindView>
  );
}
