// The page on which the user carries out one workflow action on a record: choose the next handlers
// (or the node to send back to, or the persons to add and how), a reason, a comment and pictures,
// confirm, and the task is handled. It loads only the workflow instance, through its own view model;
// nothing chosen here outlives the page.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { YAppBar } from '../../../infra_app_design/widgets/app_bar/y_app_bar';
import { YFormTile } from '../../../infra_app_design/widgets/form_tile/y_form_tile';
import {
  showYSingleCheckBottomAction,
  showYSingleCheckBottomPopup,
} from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import { showYAlert } from '../../../infra_app_design/widgets/popup/y_dialog_alert';
import { unfocusPrimary } from '../../../infra_app_design/widgets/text_field/text_editing';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useInfraRouterEntry, useInfraRouterStack } from '../../../infra_app_router/infra_router_page_scope';
import { MediaPicker } from '../../../media/cpt_flu_media/mediapicker/media_picker';
import { MediaPickerController } from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PickerType } from '../../../media/cpt_flu_media/picker_definitions';
import type { QMAliyunImageModel } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { FormRequiredMark } from '../../../page_kit/form/form_common';
import { FormTextAreaWidget } from '../../../page_kit/form/form_text_area_widget';
import { useScreenHeight } from '../../../platform/screen_height';
import { APaaSConfig } from '../../apaas_config';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaaSStyleConfig } from '../../utils/apaas_style_tool';
import type { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { sendApproveWorkflow, WorkProcessApi } from '../../vm/work_process_api';
import { BottomNavigationButton } from './bottom_navigation_button';
import {
  addSignOptions,
  buildApproveRequest,
  checkSubmission,
  emptyChoices,
  handlerRowLabel,
  handlerRowShows,
  kDuplicatePersonText,
  kNextApproverKey,
  kReturnReasonKey,
  kShowCommitAlertKey,
  multiSignRowShows,
  personsFromPicker,
  readApproveSettings,
  titleMaps,
  type ApproveChoices,
} from './workflow_approve_logic';
import { workflowFlags } from './workflow_flags';
import type { WorkflowAddSignModel, WorkflowMultiSignModel } from './workflow_record_model';
import { loadingWhileShown, usePageLoading } from '../../../infra_app_design/widgets/toast/page_loading';

export const kOrganizationPagePath = '/organization_page';
const kSeveralPersons = 5;
const kConfirmButton: JsonMap = { title: '确定', apiKey: 'addBusiness', level: 'III', layout: 'center' };

export interface WorkflowApprovePageProps {
  title: string;
  confirmTitle: string;
  paramModel: APaasAddParamModel;
}

/** The uploaded address of a picture, or null while it has none (still uploading, or failed). */
function addressOf(item: QMAliyunImageModel): string | null {
  return item.aliyunUrl ? item.aliyunUrl : null;
}

// A dismissed pop-up keeps the previous choice; anything else is worth a log line.
async function choose<T>(open: () => Promise<T>): Promise<T | null> {
  try {
    return await open();
  } catch (error) {
    if (!(error instanceof Error && error.name === 'YUserCancelException'))
      qmDebugLog('approval choice failed:', error);
    return null;
  }
}

function ChoiceRow({
  label,
  value,
  required = true,
  valueColor = '#666666',
  onTap,
  testId,
}: {
  label: string;
  value: string;
  required?: boolean;
  valueColor?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId}>
      <YFormTile
        isRequired={required}
        requiredBadge={<FormRequiredMark />}
        minHeight={54}
        title={label}
        onTap={onTap}
        value={
          <span style={{ color: valueColor, fontSize: 16, textAlign: 'end', overflowWrap: 'anywhere' }}>
            {value === '' ? '请选择' : value}
          </span>
        }
      />
    </div>
  );
}

async function defaultAppId(): Promise<string | null> {
  try {
    const client = await QMHttpClient.getClient();
    return client.baseHeaders()['X-Auth-AppId'] ?? null;
  } catch (error) {
    qmDebugLog('approval: no app id for the person picker', error);
    return null;
  }
}

export function WorkflowApprovePage({ title, confirmTitle, paramModel }: WorkflowApprovePageProps) {
  const context = useBuildContext();
  const action = paramModel.apiKey ?? '';
  const params = paramModel.params ?? {};
  const [settings] = useState(() => readApproveSettings(action, title, params));
  const [options] = useState(() => addSignOptions(settings));
  const [vm] = useState(() => {
    const model = new APaasWorkflowVM();
    model.hasWorkflow = true;
    model.paramModel = paramModel;
    model.taskId = settings.taskId;
    model.bizId = settings.bizId;
    return model;
  });
  const [controller] = useState(() => new MediaPickerController());
  const screenHeight = useScreenHeight();
  const [choices, setChoices] = useState<ApproveChoices>(emptyChoices);
  const [loaded, setLoaded] = useState(false);
  const [rollbackOptions, setRollbackOptions] = useState<JsonMap[]>([]);
  // The latest choices for handlers that run after an await.
  const latest = useRef(choices);
  latest.current = choices;
  const busy = useRef(false);
  const alive = useRef(true);
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  // Left the stack counts as gone, even before its view has been taken down.
  const gone = () => !alive.current || (entry !== null && stack !== null && !stack.entries.includes(entry));
  const loading = usePageLoading();

  const update = (patch: Partial<ApproveChoices>) => {
    if (!alive.current) return;
    setChoices((c) => {
      const next = { ...c, ...patch };
      latest.current = next;
      return next;
    });
  };

  useEffect(() => {
    alive.current = true;
    const onLoaded = () => {
      // The model also reports a load that ended without an instance; the rows wait for one.
      if (!alive.current || vm.workflowRecordModel === null) return;
      setLoaded(true);
      if (settings.action !== 'rollback') return;
      WorkProcessApi.requestHistoryTask(vm.taskId)
        .then((list) => alive.current && setRollbackOptions(list))
        .catch((error: unknown) => qmDebugLog('send-back nodes not loaded:', error));
    };
    vm.addListener(onLoaded);
    vm.getWorkflowProcessData().catch((error: unknown) =>
      qmDebugLog('approval: workflow instance not loaded', error),
    );
    return () => {
      alive.current = false;
      vm.removeListener(onLoaded);
    };
  }, [vm, settings]);

  const handlerRow = loaded && handlerRowShows(settings);

  // One chooser at a time: the throttle refuses quick repeats, this refuses a tap while one is open.
  const guarded = (key: string, run: () => Promise<void>) => () => {
    unfocusPrimary();
    if (busy.current || !APaasOnClickUtils.check(key)) return;
    busy.current = true;
    void run().finally(() => {
      busy.current = false;
    });
  };

  const chooseHandler = guarded(kNextApproverKey, async () => {
    if (settings.action === 'rollback') {
      const picked = await choose(() =>
        showYSingleCheckBottomPopup<JsonMap>(
          context,
          (_c, _i, item) => qmsStr(item.value),
          // The action's own title for its nodes, whatever the row is labelled.
          titleMaps[settings.action]?.eventTitle ?? '',
          rollbackOptions,
        ),
      );
      if (picked) update({ names: [qmsStr(picked.value)], rollbackTaskId: qmsStr(picked.key) });
      return;
    }
    const answer = await InfraAppRouter.instance.push(kOrganizationPagePath, {
      params: {
        organizationTypeEnum: kSeveralPersons,
        appId: await defaultAppId(),
        tenantId: APaaSConfig.instance.tenantId,
        parentOrgId: settings.orgId === '' ? null : settings.orgId,
      },
    });
    if (answer == null || !alive.current) return;
    const persons = personsFromPicker(answer, latest.current.accountIds);
    if (persons === null) {
      showYAlert(() => {}, context, '确认', { content: kDuplicatePersonText });
      return;
    }
    update(persons);
  });

  const sheet = <T extends { title: string; subtitle: string }>(items: readonly T[]) =>
    choose(() =>
      showYSingleCheckBottomAction<T>(
        context,
        (_c, _i, item) => (
          <div style={{ textAlign: 'center' }}>
            <div>{item.title}</div>
            <div style={{ fontSize: 12, color: '#999999' }}>{item.subtitle}</div>
          </div>
        ),
        items,
      ),
    );

  const chooseAddSign = guarded(kNextApproverKey, async () => {
    // The opener offered no placements: there is nothing to choose from.
    if (options.addSign === null) return;
    const picked = await sheet<WorkflowAddSignModel>(options.addSign);
    if (picked) update({ addSign: picked });
  });

  const chooseMultiSign = guarded(kNextApproverKey, async () => {
    const picked = await sheet<WorkflowMultiSignModel>(options.multiSign ?? []);
    if (picked) update({ multiSign: picked });
  });

  const chooseReason = guarded(kReturnReasonKey, async () => {
    const picked = await choose(() =>
      showYSingleCheckBottomAction<string>(context, (_c, _i, item) => item, settings.reasonOptions),
    );
    if (picked !== null) update({ reason: picked });
  });

  // Closes this page, not whatever was opened over it meanwhile (the pop-ups it owns go with it).
  const close = async (result: JsonMap) => {
    if (entry !== null && stack !== null && stack.top !== entry) stack.removeEntry(entry, result);
    else await APaasRouterManager.instance.router.popPage(null, result);
  };

  const send = async (current: ApproveChoices) => {
    if (busy.current || !alive.current) return;
    busy.current = true;
    const { data, addSignParam } = buildApproveRequest(settings, current, vm);
    // It takes every tap: a page a push or a link opens over this one meanwhile gets it away, and this page
    // shown again takes it back; a page left never does.
    const stop = loadingWhileShown(loading, context.route);
    // A refusal keeps this page: told over a page opened above it meanwhile, it would take that page's
    // loading away (one toast shows at a time), so it waits for this page to show again.
    const refused = (text: string) =>
      runWhenRouteShown(context.route, () => void (!gone() && showTextToast(text)));
    try {
      const result = await sendApproveWorkflow(data, addSignParam).finally(stop);
      loading.hide();
      // Only "0" confirms the task was handled; a reply without a code leaves the page as it is.
      if (result.errCode !== '0') {
        if (result.message) refused(result.message);
        return;
      }
      // Handled on the server whether or not the user waited for it: workflow lists reload.
      workflowFlags.workflowNeedRefresh = true;
      // A late answer shows nothing over the page the user went back to.
      if (gone()) return;
      showTextToast('流程处理成功');
      await close({ data: result.errCode });
    } catch (error) {
      loading.hide();
      // A refusal carries the server's text; a transport failure leaves the page as it was (the request
      // layer only logs it), so the user can send again.
      if (!(error instanceof Error && error.name === 'APaasWorkflowRefusal'))
        qmDebugLog('approval not sent:', error);
      else refused(error.message);
    } finally {
      busy.current = false;
    }
  };

  const submit = () => {
    unfocusPrimary();
    if (vm.workflowRecordModel === null || busy.current) return;
    const current: ApproveChoices = {
      ...latest.current,
      attachments: controller.assets.map(addressOf),
    };
    const outcome = checkSubmission(settings, current, handlerRowShows(settings));
    if ('refusal' in outcome) {
      showTextToast(outcome.refusal);
      return;
    }
    for (const warning of outcome.warnings) showTextToast(warning);
    // The confirmation's throttle keeps a double tap from asking twice.
    if (!APaasOnClickUtils.check(kShowCommitAlertKey)) return;
    showYAlert(
      (index) => {
        if (index === 1) void send(current);
      },
      context,
      '返回',
      {
        title: '确定提交办理结果？',
        secondBtnText: '提交',
      },
    );
  };

  const rows: ReactNode[] = [];
  if (handlerRow)
    rows.push(
      <ChoiceRow
        key="handler"
        testId="approve-handler-row"
        label={handlerRowLabel(settings)}
        value={choices.names.join('、')}
        onTap={chooseHandler}
      />,
    );
  if (settings.requiredAddSign)
    rows.push(
      <ChoiceRow
        key="addSign"
        testId="approve-add-sign-row"
        label={`${settings.title}方式`}
        value={choices.addSign?.title ?? ''}
        onTap={chooseAddSign}
      />,
    );
  if (multiSignRowShows(settings, choices))
    rows.push(
      <ChoiceRow
        key="multiSign"
        testId="approve-multi-sign-row"
        label="多人处理模式"
        value={choices.multiSign?.title ?? ''}
        onTap={chooseMultiSign}
      />,
    );
  if (settings.requiredReason)
    rows.push(
      <ChoiceRow
        key="reason"
        testId="approve-reason-row"
        label={`${settings.title}原因`}
        value={choices.reason}
        valueColor={cssColor(APaaSStyleConfig.instance.valColorEdit)}
        onTap={chooseReason}
      />,
    );

  return (
    <div
      data-testid="workflow-approve-page"
      // The keyboard covers the page's lower part: the page keeps the screen's height.
      style={{ display: 'flex', flexDirection: 'column', height: screenHeight, background: '#f5f5f5' }}
    >
      <YAppBar
        showBack
        title={<span style={{ color: '#ffffff', fontSize: 17 }}>{title}</span>}
        onBack={() => void InfraAppRouter.instance.pop(null)}
      />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}
        onClick={(e) => {
          if (e.target === e.currentTarget) unfocusPrimary();
        }}
      >
        {rows}
        <FormTextAreaWidget
          edit
          required={settings.requiredComment}
          title="意见"
          placeholder="请输入意见"
          maxLines={5}
          maxLength={300}
          onChanged={(comment) => update({ comment })}
        />
        <div style={{ height: 10, background: '#f5f5f5' }} />
        <div data-testid="approve-images-row" style={{ position: 'relative', padding: '12px 16px' }}>
          {/* The row has no title to stand beside: the mark takes the place of one, out of the flow. */}
          {settings.requiredAttachment && (
            <div style={{ position: 'absolute', left: 16, top: 12 }}>
              <FormRequiredMark />
            </div>
          )}
          <MediaPicker
            controller={controller}
            editable
            pickerTypes={[PickerType.Image]}
            maxImageCount={9}
            autoUpload
            bizCode="A01"
          />
        </div>
      </div>
      <BottomNavigationButton
        height={50}
        buttons={[{ ...kConfirmButton, title: confirmTitle }]}
        onTap={submit}
      />
    </div>
  );
}
