// The workflow of the record a form page shows, as a time line that grows with the page: one entry
// per node, its handlings beneath, the outcome last. It follows the page's workflow view model, so it
// redraws whenever the instance loads again.
import type { ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import type { TimeLineDetail } from '../../../infra_app_design/widgets/time_line/time_line_model';
import { YImageTextLoading } from '../../../infra_app_design/widgets/loading/y_image_text_loading';
import { TimeLineItem } from '../../../infra_app_design/widgets/time_line/time_line_item';
import { useAPaasWorkflowVM } from '../../page/apaas_page_providers';
import type { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { WorkflowAttachments } from './workflow_attachments';
import { kAttachmentRowType, workflowTimeLineEntries } from './workflow_time_line';

function detailContent(detail: TimeLineDetail): ReactNode {
  if (detail.type === kAttachmentRowType) return <WorkflowAttachments value={detail.value} />;
  // Shown as the server wrote it: a comment typed over several lines keeps its lines.
  return (
    <span style={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{detail.value}</span>
  );
}

/** Draws `vm` when given, else the page's workflow view model. */
export function WorkflowWidget({ vm }: { vm?: APaasWorkflowVM | null } = {}) {
  const pageVM = useAPaasWorkflowVM();
  useListenable(vm ?? null);
  const model = vm ?? pageVM;
  const record = model?.workflowRecordModel ?? null;
  const entries = workflowTimeLineEntries(record);
  // On a slow link the instance comes seconds after the form: "暂无数据" would read as no approval flow.
  if (entries.length === 0 && model?.isLoadingRecord) {
    return (
      <div
        data-testid="workflow-loading"
        style={{ background: '#ffffff', height: 36, display: 'flex', justifyContent: 'center' }}
      >
        <YImageTextLoading />
      </div>
    );
  }
  if (entries.length === 0) {
    return (
      <div
        data-testid="workflow-empty"
        style={{
          background: '#ffffff',
          height: 36,
          lineHeight: '36px',
          textAlign: 'center',
          color: '#999999',
          fontSize: 14,
        }}
      >
        暂无数据
      </div>
    );
  }
  return (
    <div data-testid="workflow-time-line" style={{ background: '#ffffff', paddingTop: 12 }}>
      {entries.map((entry, i) => (
        <TimeLineItem key={i} model={entry} isLast={i === entries.length - 1} detailBuilder={detailContent} />
      ))}
    </div>
  );
}
