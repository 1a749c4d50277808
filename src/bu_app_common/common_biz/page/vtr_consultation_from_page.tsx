// The consultation (demand) form: city, work scenes, device types and a short description; the service
// staff call the customer back. Route ("service", "/main_write_demand"); its state is the shared
// consultation view model.
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  InfraRouterAdapterModel,
  type RouterParams,
} from '../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CollectionTool } from '../../../core/collection/collection_tool';
import { CollectionEventType, CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { LinkOption, LinkTab } from '../../../core/json/link_tab';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { Alignment } from '../../../infra_app_design/foundation/geometry';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { scaleH } from '../../../infra_app_design/common/screen_util';
import { YAppBar } from '../../../infra_app_design/widgets/app_bar/y_app_bar';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YDialog, YDialogTextButton } from '../../../infra_app_design/widgets/popup/y_dialog';
import { showYMultiCheckBottomGroupedGridStyle2Popup } from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { showYPopup } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { useInfraRouterEntry, useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { isJsonMap } from '../../device_home/model/catalogue_json';
import { VtrMoveButtonWidget } from '../../widgets/vtr_move_button_widget';
import { kHistoryDemandImage } from './consultation_assets';
import { CONSULTATION_ADVICE_TYPE, EMPTY_TIPS, QMConsultationFormBloc } from '../qm_consultation_form_bloc';
import { CommonRequestCallback } from './common_request_callback';
import { consultLastPageName, consultPageSourceOf } from './consult_page_source';
import { VTRConsultationHeaderPage } from './vtr_consultation_header_page';
import { VTRConsultationQuestionWidget } from './vtr_consultation_question_widget';
import { showWorkSceneSheet } from './vtr_work_scene_widget';
import styles from './vtr_consultation_from_page.module.css';

import { CONSULTATION_MODULE, CONSULTATION_PAGE_PATH } from './consultation_route_names';
import { loadingWhileShown, usePageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
export { CONSULTATION_MODULE, CONSULTATION_PAGE_PATH };
export const SUBMIT_SUCCESS_TEXT =
  '客服工作时间：9:00-18:00\n工作时间内提交，将在1分钟内联系您，其他时间会在次日9:00前联系您。';

export interface VtrConsultationFromPageProps {
  pageSource?: number;
  selectedCategoryList?: JsonMap[];
  selectedSceneList?: JsonMap[];
  backLv3Code?: string;
  demand?: string;
}

interface CityChoice {
  cityName: string;
  cityId: string;
}

// The map module answers a city as a map (or its JSON text) with "regionName" and "regionId".
function readCity(answer: unknown): CityChoice | null {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  const map = qmsMap(value);
  const cityId = qmsStr(map.regionId) || qmsStr(map.cityCode);
  const cityName = qmsStr(map.regionName) || qmsStr(map.cityName);
  return cityId === '' && cityName === '' ? null : { cityName, cityId };
}

async function readPhone(): Promise<string> {
  try {
    const user = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
    return qmsStr(qmsMap(user).phone);
  } catch {
    return '';
  }
}

function sendPageEvent(eventId: string, eventName: string, extra: JsonMap): void {
  try {
    CptFluCollection.instance.collection_event(
      { event_id: eventId, event_name: eventName, ...extra },
      { eventType: CollectionEventType.app_view },
    );
  } catch (err) {
    qmDebugLog('page event failed:', eventId, err);
  }
}

/** The success dialog; a tap beside it does nothing, "我知道了" closes it. */
function showSubmitSuccess(context: BuildContext): Promise<void> {
  return showYPopup<void>(
    (_ctx, completer) => (
      <YDialog
        title="提交成功"
        content={<div style={{ whiteSpace: 'pre-line' }}>{SUBMIT_SUCCESS_TEXT}</div>}
        buttons={[<YDialogTextButton key="ok" label="我知道了" onPressed={() => completer.complete()} />]}
      />
    ),
    context,
    { alignment: Alignment.center, onBarrierTap: () => undefined },
  );
}

function FormRow({
  label,
  value,
  placeholder,
  divider = true,
  onTap,
}: {
  label: string;
  value: string;
  placeholder?: boolean;
  divider?: boolean;
  onTap: () => void;
}) {
  return (
    <Tappable onTap={onTap} aria-label={label} role="button">
      <div className={divider ? `${styles.row} ${styles.rowDivider}` : styles.row}>
        <span className={styles.rowLabel}>{label}</span>
        <span
          className={placeholder ? `${styles.rowValue} ${styles.rowPlaceholder}` : styles.rowValue}
          data-testid={`row-${label}`}
        >
          {value}
        </span>
        <span className={styles.arrow} aria-hidden="true" />
      </div>
    </Tappable>
  );
}

function ConsultationForm({
  pageSource = 0,
  selectedCategoryList = [],
  selectedSceneList = [],
  backLv3Code = '',
  demand = '',
}: VtrConsultationFromPageProps) {
  const context = useBuildContext();
  const [bloc] = useState(() => {
    const created = new QMConsultationFormBloc();
    created.selectedCategoryList = selectedCategoryList;
    created.selectedSceneList = selectedSceneList;
    created.backLv3Code = backLv3Code;
    created.clueModel.demand = demand;
    return created;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const phone = useRef('');
  const mounted = useRef(false);
  // A city the customer picked outranks the located one, which may answer later.
  const cityPicked = useRef(false);
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const loading = usePageLoading();
  // The page's own visit in analytics; the form draws its own body and bar.
  useQMPageMixin({ pageTitle: '用车需求', body: () => null, reLoadData: () => undefined });

  // After the page mixin and in its turn: the enter event goes once the visit has its record, the leave
  // event before the visit ends.
  useLayoutEffect(() => {
    mounted.current = true;
    // Timed on a clock that never goes back (a phone clock corrected mid-visit).
    const enteredAt = performance.now();
    sendPageEvent('dmd_enter_fillin_dmd_pg', '需求_进入咨询页面', {
      last_page_name: consultLastPageName(consultPageSourceOf(pageSource)),
    });
    // The form's own record: it may close beneath a page opened over it, whose record is then on top.
    const visit = CollectionTool.currentPageRecord();
    void readPhone().then((value) => {
      phone.current = value;
    });
    // After the first frame: the current city, then scenes, tree and preselection.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          const city = readCity(await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city'));
          if (city && mounted.current && !cityPicked.current) {
            bloc.clueModel.cityName = city.cityName;
            bloc.clueModel.cityId = city.cityId;
            rebuild();
          }
        } catch (err) {
          qmDebugLog('current city unknown:', err);
        }
        await bloc.initLoadConsultationData(context);
        if (mounted.current) rebuild();
      })();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      const typeText = bloc.getSelectedDeviceTypeStr({ isEmptyTips: false });
      CollectionTool.onBehalfOf(visit, () =>
        sendPageEvent('dmd_leave_fillin_dmd_pg', '需求_离开咨询页面', {
          dev_type: typeText,
          car_city: bloc.clueModel.cityName ?? '',
          common_issue: bloc.getSelectedQuestionStr(),
          work_type: bloc.getSelectedSceneStr({ isEmptyTips: false }),
          device_scene_name: bloc.selectedSceneList.map((entry) => qmsStr(entry.value)).join(','),
          phone: phone.current,
          page_name: '咨询单',
          duration: Math.floor((performance.now() - enteredAt) / 1000),
        }),
      );
    };
    // Once per page: the view model and its parameters never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseCity = () => {
    void InfraRouterAdapterSingleton.instance.openPage('map', '/city_select', {
      params: { isOverall: '0' },
      resultCallback: (_id, result) => {
        const city = readCity(result);
        if (!city || !mounted.current) return;
        cityPicked.current = true;
        bloc.clueModel.cityName = city.cityName;
        bloc.clueModel.cityId = city.cityId;
        rebuild();
      },
    });
  };

  // One scene sheet at a time: a second tap while the scenes load would stack a second sheet, whose
  // later confirmation undoes the first one's choice.
  const choosingScenes = useRef(false);
  const chooseScenes = async () => {
    if (choosingScenes.current) return;
    choosingScenes.current = true;
    let answer;
    try {
      if (bloc.deviceHomeBloc.deviceSceneList.length === 0) {
        await bloc.fetchWorkSceneData();
        // The sheet answers a tap on the form: a page opened over it meanwhile (the city picker) gets none.
        if (context.route?.isCovered?.()) return;
      }
      answer = await showWorkSceneSheet(context, bloc.deviceHomeBloc.deviceSceneList);
    } catch {
      return;
    } finally {
      choosingScenes.current = false;
    }
    bloc.deviceHomeBloc.deviceSceneList.forEach((scene, i) => {
      scene.isChecked = answer[i]?.isChecked ?? scene.isChecked;
    });
    bloc.selectedSceneStr = bloc.getSelectedSceneStr();
    if (mounted.current) rebuild();
  };

  // The loading hides itself after 10 s while the tree may still be on its way: a tap then would stack a
  // second pop-up, whose later confirmation undoes the first one's choice.
  const choosingTypes = useRef(false);
  const chooseDeviceTypes = async () => {
    if (choosingTypes.current) return;
    choosingTypes.current = true;
    try {
      await chooseDeviceTypesOnce();
    } finally {
      choosingTypes.current = false;
    }
  };
  const chooseDeviceTypesOnce = async () => {
    const tree = bloc.deviceHomeBloc.backgroundCategoryList;
    if (tree.length === 0) {
      // It takes every tap: a page a push or a link opens over the form meanwhile gets it away, and the form
      // shown again takes it back; a form left never does.
      const stop = loadingWhileShown(loading, context.route);
      await bloc.getAppHomeCategoryTree().finally(stop);
      loading.hide();
      // As the scene sheet: a page opened over the form meanwhile gets no pop-up.
      if (context.route?.isCovered?.()) return;
    }
    const tabs = tree.map(
      (parent) =>
        new LinkTab({
          tabId: parent.categoryCode,
          tabName: parent.categoryName,
          children: parent.childCategories.map(
            (child) =>
              new LinkOption({
                title: child.categoryName,
                value: child.categoryName,
                code: child.categoryCode,
                tabId: parent.categoryCode,
                isSelected: child.isSelect,
              }),
          ),
        }),
    );
    try {
      await showYMultiCheckBottomGroupedGridStyle2Popup<LinkTab, LinkOption>(
        context,
        (_c, tab) => tab.tabName,
        (tab) => [tab],
        (option) => option.isSelected,
        (_c, option) => option.title,
        (tab) => tab.children,
        '设备类型',
        (_c, tab) => tab.tabName,
        tabs,
        (option, value) => {
          option.isSelected = value;
        },
      );
    } catch {
      return;
    }
    tree.forEach((parent, g) => {
      parent.childCategories.forEach((child, i) => {
        child.isSelect = tabs[g]?.children[i]?.isSelected ?? child.isSelect;
      });
    });
    bloc.selectedDeviceTypeStr = bloc.getSelectedDeviceTypeStr();
    if (mounted.current) rebuild();
  };

  // Taps while the sign-in is asked for wait on the same answer: the records open once, and not over a
  // page opened over the form meanwhile (a push during a one-tap login).
  const historyAsked = useRef(false);
  const openHistory = () => {
    if (historyAsked.current) return;
    historyAsked.current = true;
    void InfraRouterAdapterSingleton.instance
      .invokeMethod('login', 'check_login')
      .then((answer) => {
        if (qmsStr(qmsMap(answer).token) !== '' && mounted.current && !context.route?.isCovered?.())
          void InfraRouterAdapterSingleton.instance.openPage('main', '/main_demand_list');
      })
      .catch(() => undefined)
      .finally(() => {
        historyAsked.current = false;
      });
  };

  const submit = async () => {
    if (phone.current === '') {
      showTextToast('无法获取手机号，请返回重试');
      return;
    }
    const clue = bloc.clueModel;
    if (!clue.cityId) {
      showTextToast('请选择城市');
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    clue.adviceType = CONSULTATION_ADVICE_TYPE;
    clue.jobScene = bloc.getSelectedSceneStr({ isEmptyTips: false });
    clue.itemList = bloc.getDeviceCategoryList();
    clue.phone = phone.current;
    clue.problemType = bloc.getSelectedQuestionStr();
    const accepted = await bloc.addConsultationForm(
      new CommonRequestCallback(context, true, { isShown: () => mounted.current }),
    );
    if (!accepted || !mounted.current) return;
    // A page opened over the form while the clue was out gets no dialog: it waits for the form.
    runWhenRouteShown(context.route, () => void thankAndLeave());
  };

  const thankAndLeave = async () => {
    await showSubmitSuccess(context).catch(() => undefined);
    // The form may have left by code while the dialog was up: then the page on top is another's.
    if (entry !== null && stack !== null) {
      if (!stack.entries.includes(entry)) return;
      if (stack.top !== entry) {
        stack.removeEntry(entry, {});
        return;
      }
    }
    await InfraRouterAdapterSingleton.instance.pop({ params: {} });
  };

  return (
    <div className={styles.page} data-testid="consultation-page">
      <VTRConsultationHeaderPage />
      <div className={styles.bar}>
        <YAppBar
          backgroundColor={0x00000000}
          leading={
            <Tappable
              onTap={() => void InfraRouterAdapterSingleton.instance.pop({ params: null })}
              feedback={false}
              aria-label="返回"
              style={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <YAssetImage
                path="assets/navigation/icon_navigation_back.svg"
                w={11}
                h={20}
                color={0xffffffff}
              />
            </Tappable>
          }
        />
      </div>
      {/* A tap beside the controls closes the keyboard. */}
      <div
        className={styles.scroll}
        style={{ paddingTop: scaleH(94) }}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div className={styles.card}>
          <FormRow label="用车城市" value={bloc.clueModel.cityName ?? ''} onTap={chooseCity} />
          <FormRow
            label="用车场景"
            value={bloc.selectedSceneStr}
            placeholder={bloc.selectedSceneStr === EMPTY_TIPS}
            onTap={() => void chooseScenes()}
          />
          <FormRow
            label="设备类型"
            value={bloc.selectedDeviceTypeStr}
            placeholder={bloc.selectedDeviceTypeStr === EMPTY_TIPS}
            divider={false}
            onTap={() => void chooseDeviceTypes()}
          />
        </div>
        <VTRConsultationQuestionWidget bloc={bloc} />
      </div>
      <VtrMoveButtonWidget image={kHistoryDemandImage} onTap={openHistory} label="咨询记录" />
      <div className={styles.bottomBar}>
        <Tappable className={styles.submit} onTap={() => void submit()} role="button">
          提交咨询
        </Tappable>
      </div>
    </div>
  );
}

export function VtrConsultationFromPage(props: VtrConsultationFromPageProps): ReactNode {
  return (
    <Overlay style={{ height: '100%' }}>
      <ConsultationForm {...props} />
    </Overlay>
  );
}

function mapsOf(value: unknown): JsonMap[] {
  return qmsList(value).filter(isJsonMap);
}

/** The page's route, registered by the "service" module. */
export function vtrConsultationFromPageRoute(): InfraRouterAdapterModel {
  return InfraRouterAdapterModel.page(
    CONSULTATION_MODULE,
    CONSULTATION_PAGE_PATH,
    (_location, params: RouterParams) => {
      const p = InfraRouterAdapterModel.fromJson(params).params;
      return (
        <VtrConsultationFromPage
          pageSource={qmsInt(p.pageSource)}
          selectedCategoryList={mapsOf(p.selectedCategoryList)}
          selectedSceneList={mapsOf(p.selectedSceneList)}
          backLv3Code={qmsStr(p.backLv3Code)}
          demand={qmsStr(p.demand)}
        />
      );
    },
  );
}
