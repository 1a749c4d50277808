// The approval section of a form: its title bar (badged on edit layouts) over the record's approval flow.
import type { ReactNode } from 'react';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { YTitle } from '../../../infra_app_design/widgets/title/y_title';
import { APaaSConfig } from '../../apaas_config';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponent, isJsonMap, type APaasBuildContext } from '../base/apaas_component';
import { APaasFunction } from '../base/apaas_function';
import { WorkflowWidget } from '../../widgets/workflow/workflow_widget';
import { inCardList } from './card_list';

type ContextView = (context: APaasBuildContext) => ReactNode;

export class GroupWorkFlowModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'GroupWorkFlowModel';
  readonly groupHeaderFunction = new APaasFunction<ContextView>();
  /** The approval flow: the record's workflow time line. */
  readonly groupBodyFunction = new APaasFunction<ContextView>();

  constructor() {
    super();
    this.defaultBuild = this.groupWidget;
    this.groupHeaderFunction.defaultFuc = (context) => this.groupHeaderWidget(context);
    this.groupBodyFunction.defaultFuc = () => this.groupBodyWidget();
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(qmsMap(this.rawLayout));
  }
  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'workflow';
  }
  copy(): APaasComponent {
    return new GroupWorkFlowModel();
  }

  groupHeaderWidget(context: APaasBuildContext): ReactNode {
    const title = qmsStr(qmsMap(this.rawLayout).title);
    if (title === '') return <div />;
    const apiKey = (context.refreshVM as APaasRefreshVM | undefined)?.apiKey;
    return (
      <YTitle.titleBar
        title={<span style={{ fontSize: 14 }}>{title}</span>}
        showBadge={APaaSConfig.instance.isEdit(apiKey)}
      />
    );
  }

  groupBodyWidget(): ReactNode {
    return (
      <div data-testid="apaas-workflow-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <WorkflowWidget />
      </div>
    );
  }

  groupWidget(context: APaasBuildContext): ReactNode {
    const card = inCardList(this, context);
    return (
      <div
        data-testid="apaas-workflow-group"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          margin: card ? '0 8px 8px' : 0,
          borderRadius: card ? 10 : 0,
          overflow: 'hidden',
        }}
      >
        {this.groupHeaderFunction.func(context)}
        {this.groupBodyFunction.func(context)}
      </div>
    );
  }
}
