// The merchant-BD selector: the user searches business-development accounts by name, ticks one and
// confirms; the page closes with the person, returns to a given page, or asks first when a title is
// given. Nothing is requested until a keyword is submitted.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useDisposeWhenGone } from '../../../core/foundation/use_dispose_when_gone';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YAppBar } from '../../../infra_app_design/widgets/app_bar/y_app_bar';
import { showYAlert } from '../../../infra_app_design/widgets/popup/y_dialog_alert';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { FocusNode, TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { BottomNavigationButton } from '../workflow/bottom_navigation_button';
import { QMSelectMerchantBdBloc } from './qm_select_merchant_bd_bloc';
import type { QMSelectMerchantBdPersonModel } from './qm_select_merchant_bd_models';

/**
 * With a title the value under this key is the array of chosen persons; without one it is the
 * first chosen person alone. A caller reading the result has to expect the shape that belongs to
 * the way it opened the page.
 */
export const kMerchantBdResultKey = 'selectMerchantBdPersonModel';
/**
 * Level "III" with layout "center", as the only button, is what isConfirmButton() tests for, so
 * the bar draws the wide button. Changing either value, or adding a second button, turns the bar
 * into the right-aligned row.
 */
const kConfirmButton: JsonMap = { title: '确定', apiKey: 'addBusiness', level: 'III', layout: 'center' };

/**
 * The texts go through qmsStr before they are compared with '', and an empty one switches its
 * feature off. popModuleName and popPageUrl work only as a pair, and titleText takes precedence
 * over both. The id goes to the search as it is given.
 */
export interface SelectMerchantBDSearchPageProps {
  id?: string | null;
  titleText?: string | null;
  cancelText?: string | null;
  confirmText?: string | null;
  popModuleName?: string | null;
  popPageUrl?: string | null;
}

/**
 * Cancelling the default action of a mouse press keeps the browser from moving the focus to the
 * pressed element; the click that follows still fires.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * The field owns its text and focus and only reports them upwards. The page keeps the typed text
 * in a ref of its own, so typing redraws this component without redrawing the list.
 */
function QMCustomSearchTextField({
  onChanged,
  onSubmitted,
}: {
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}) {
  // Built in a state initialiser so that every render gets the same controller; one created in the
  // body would lose the typed text at the next render.
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  // Both subscriptions are needed for showClear below: it reads the text and the focus while
  // rendering, so a change in either has to cause a render.
  useListenable(controller);
  useListenable(focusNode);
  // Disposed while still shown, the field would no longer tell its focus and text, and the clear icon
  // would never show.
  useDisposeWhenGone(() => {
    controller.dispose();
    focusNode.dispose();
  });
  // With the focus and the text "a" the icon shows; it goes when the text becomes '' and also when
  // the focus leaves with "a" still typed.
  const showClear = focusNode.hasFocus && controller.text !== '';
  return (
    <div style={{ position: 'relative', height: 32, display: 'flex', alignItems: 'center' }}>
      <span aria-hidden style={{ marginLeft: 12, color: '#ffffff', fontSize: 14, width: 16, flex: 'none' }}>
        ⌕
      </span>
      <div style={{ flex: 1, minWidth: 0, margin: '0 40px 0 10px' }}>
        <YTextField
          controller={controller}
          focusNode={focusNode}
          autofocus
          hintText="请输入姓名搜索"
          hintStyle={{ color: 0xffffffff, fontSize: 14, fontWeight: 300 }}
          style={{ color: 0xffffffff, fontSize: 14, fontWeight: 300 }}
          keyboardType={TextInputType.text}
          maxLength={20}
          onChanged={onChanged}
          onSubmitted={onSubmitted}
          decoration={{ filled: false }}
          aria-label="请输入姓名搜索"
        />
      </div>
      {showClear && (
        <Tappable
          role="button"
          aria-label="清除"
          feedback={false}
          // The icon shows only while the field has the focus: a press that took it would hide the icon
          // before its tap.
          onMouseDown={keepFocus}
          onTap={() => {
            // The page's own copy of the keyword has to be emptied along with the field, hence the
            // explicit onChanged(''). No search is started, so the persons already found stay in
            // the bloc.
            controller.text = '';
            onChanged('');
          }}
          style={{ position: 'absolute', right: 10, color: '#ffffff', fontSize: 20, lineHeight: '20px' }}
        >
          ⊗
        </Tappable>
      )}
    </div>
  );
}

/**
 * A row without state of its own: the tick is drawn from person.selected, and a tap only tells the
 * bloc. The new tick appears when the page, which listens to the bloc, renders its rows again.
 */
function PersonStructWidget({
  person,
  bloc,
}: {
  person: QMSelectMerchantBdPersonModel;
  bloc: QMSelectMerchantBdBloc;
}) {
  // The circle and the round placeholder are hidden from assistive technology, because
  // aria-checked and aria-label already carry the choice and the name.
  return (
    <Tappable
      role="radio"
      aria-checked={person.selected}
      aria-label={person.personName}
      onTap={() => bloc.selectedMerchant(person)}
      style={{ display: 'flex', alignItems: 'center', minHeight: 80, width: '100%' }}
    >
      <span
        aria-hidden
        style={{
          width: 20,
          height: 20,
          marginRight: 10,
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: 10,
          border: `1px solid ${person.selected ? '#2255CC' : '#CCCCCC'}`,
          background: person.selected ? '#2255CC' : '#ffffff',
          color: '#ffffff',
          fontSize: 14,
          lineHeight: '18px',
          textAlign: 'center',
        }}
      >
        {person.selected ? '✓' : ''}
      </span>
      <span
        aria-hidden
        style={{
          width: 32,
          height: 32,
          marginRight: 10,
          flex: 'none',
          borderRadius: 16,
          background: '#D8E2F7',
        }}
      />
      <span style={{ color: '#333333', fontSize: 16 }}>{person.personName}</span>
      <span style={{ width: 20, flex: 'none' }} />
      <span
        data-testid="merchant-bd-roles"
        style={{ flex: 1, minWidth: 0, textAlign: 'right', color: '#999999', fontSize: 13 }}
      >
        {person.roleNames}
      </span>
    </Tappable>
  );
}

/**
 * A submitted keyword goes to the bloc, whose personList fills the rows; taps on rows change the
 * bloc's selection, and confirm() reads that selection back. The page itself holds only the typed
 * keyword.
 */
export function SelectMerchantBDSearchPage(props: SelectMerchantBDSearchPageProps) {
  // Only popPage() is used from the mixin, for the cancel button. The page draws its whole body
  // and bar itself, so the body, reload and title handed over here are empty.
  const mixin = useQMPageMixin({ body: () => null, reLoadData: () => undefined, pageTitle: '' });
  const context = useBuildContext();
  // The bloc is built once, with the route of the first render; a later render does not replace
  // it, so results and selection last as long as the page's state.
  const [bloc] = useState(() => new QMSelectMerchantBdBloc(context.route));
  // The holder is never disposed: the view's subscription ends with the view.
  useListenable(bloc);
  // A search's loading goes with the page; the bloc itself stays usable, as a remount may reuse it.
  useEffect(() => () => bloc.dropLoading(), [bloc]);
  // The typed keyword; kept without a rebuild, shown at the next one.
  const keyword = useRef('');

  // The exits are tried in a fixed order: nobody chosen, then the question when there is a title,
  // then the return to a given page, then the plain close. Each earlier one returns, so exactly
  // one of them happens per tap.
  const confirm = () => {
    const chosen = bloc.selectedPersons;
    if (chosen.length === 0) {
      showTextToast('请选择人员');
      return;
    }
    const titleText = qmsStr(props.titleText);
    if (titleText !== '') {
      // Title and names are joined without a space between them: the title "选择" with the persons A
      // and B asks "选择A,B ?".
      const names = chosen.map((p) => p.personName).join(',');
      showYAlert(
        (index) => {
          // Only index 1 closes the page. Any other answer leaves it open with the selection as it
          // was, so the user can choose again.
          if (index === 1) void InfraAppRouter.instance.pop({ [kMerchantBdResultKey]: chosen });
        },
        context,
        qmsStr(props.cancelText),
        { title: `${titleText}${names} ?`, secondBtnText: qmsStr(props.confirmText) },
      );
      return;
    }
    const popModuleName = qmsStr(props.popModuleName);
    const popPageUrl = qmsStr(props.popPageUrl);
    // Both parts are needed to name the page to return to; with only one of them set the code
    // falls through to the plain close below. This exit hands over the module and address only,
    // not the chosen person.
    if (popModuleName !== '' && popPageUrl !== '') {
      void APaasRouterManager.instance.router.popToPage(popModuleName, popPageUrl);
      return;
    }
    // The check for an empty selection at the top guarantees that chosen[0] exists here.
    void InfraAppRouter.instance.pop({ [kMerchantBdResultKey]: chosen[0] });
  };

  // The middle part may shrink below its content (minHeight 0), so a long list scrolls inside it
  // and the confirm bar stays at the bottom. At height 79 the bar adds no top padding, as it does
  // under 60, and its button has room for the full 50.
  return (
    <div
      data-testid="merchant-bd-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}
    >
      <YAppBar
        showBack
        title={
          <div style={{ display: 'flex', alignItems: 'center', width: 'calc(100vw - 60px)' }}>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                height: 32,
                boxSizing: 'border-box',
                background: '#4E76D5',
                border: '0.5px solid #4E76D5',
                borderRadius: 19,
              }}
            >
              <QMCustomSearchTextField
                onChanged={(text) => (keyword.current = text)}
                onSubmitted={(text) => void bloc.searchMerchantBd(props.id, text)}
              />
            </div>
            <span style={{ width: 12, flex: 'none' }} />
            <Tappable
              role="button"
              onTap={() => void mixin.popPage()}
              style={{ color: '#ffffff', fontSize: 14, fontWeight: 300, flex: 'none' }}
            >
              取消
            </Tappable>
            <span style={{ width: 6, flex: 'none' }} />
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 80 }}>
        {keyword.current !== '' && (
          <div
            data-testid="merchant-bd-count"
            style={{
              height: 46,
              display: 'flex',
              alignItems: 'center',
              paddingLeft: 16,
              color: '#999999',
              fontSize: 14,
              fontWeight: 300,
            }}
          >
            {`搜索到 ${bloc.personList.length} 个结果`}
          </div>
        )}
        <div role="radiogroup" style={{ paddingBottom: 30 }}>
          {bloc.personList.map((person) => (
            <div key={person.personId} style={{ background: '#ffffff', minHeight: 56, padding: '0 16px' }}>
              <PersonStructWidget person={person} bloc={bloc} />
              <div style={{ height: 1, margin: '0 15px', background: '#E0E0E0' }} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ background: '#ffffff' }}>
        <BottomNavigationButton height={79} buttons={[kConfirmButton]} onTap={confirm} />
        <div style={{ height: 15, background: '#ffffff' }} />
      </div>
    </div>
  );
}
