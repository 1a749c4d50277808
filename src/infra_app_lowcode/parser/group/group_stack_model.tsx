// A section whose first child (as a rule a banner card) is the background, with the other children
// laid over its lower part.
import type { ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { ScreenUtil } from '../../../infra_app_design/common/screen_util';
import { getTextPainter } from '../../../infra_app_design/common/utils';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import type { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import type { APaasChildSlot } from '../base/stand_in_components';

type StackWidget = (
  context: APaasBuildContext,
  data: unknown,
  layout: unknown,
  parent: APaasComponent,
) => ReactNode;

const rawOf = (component: APaasComponent): JsonMap => qmsMap(component.rawLayout);

export class GroupStackModel extends APaasComponent<APaasGroupLayout> {
  static override readonly componentName = 'GroupStackModel';
  readonly stackWidgetFunction = new APaasFunction<StackWidget>();
  private views: ReactNode[] = [];

  constructor() {
    super();
    this.defaultBuild = this.groupWidget;
    this.stackWidgetFunction.defaultFuc = () => this.views[0] ?? null;
  }

  get layoutModel(): APaasGroupLayout {
    return APaasGroupLayout.fromJson(rawOf(this));
  }
  canParse(position: string): boolean {
    return position === 'stackControl';
  }
  copy(): APaasComponent {
    return new GroupStackModel();
  }

  /** "items", or "data" when that is empty. */
  private stackChildren(): unknown[] {
    const raw = rawOf(this);
    const items = qmsList(raw.items);
    return items.length > 0 ? items : qmsList(raw.data);
  }

  /** The background at the section's own index, the others at their place. */
  attach(): APaasChildSlot[] {
    return this.stackChildren().map((node, n) => ({
      position: qmsStr(qmsMap(node).control),
      node,
      dataMap: this.dataMap,
      index: n === 0 ? this.index : n,
    }));
  }

  /**
   * The banner's text heights: the one a line reported when it was expanded or collapsed, else its
   * text's own height at the screen's width, so the fields over it start below a line not measured yet.
   */
  private extraHeight(background: unknown): number {
    if (qmsStr(qmsMap(background).control) !== 'bannerControl') return 0;
    return APaasDataTool.getSubLayout(background, 'content').reduce<number>((sum, entry) => {
      const reported = qmsInt(entry.textHeight);
      if (reported !== 0) return sum + reported;
      const text = qmsStr(APaasDataTool.getDataFromMapWithPath(this.dataMap, qmsStr(entry.apiKey)));
      if (text === '') return sum;
      const painter = getTextPainter(null, ScreenUtil.instance.screenWidth, text, { maxLines: 1000 });
      return sum + Math.ceil(painter.height);
    }, 0);
  }

  groupWidget(context: APaasBuildContext): ReactNode {
    const children = this.stackChildren();
    if (children.length === 0) return <div />;
    const manager = context.componentManager as APaasComponentManager | undefined;
    this.views = manager?.renderChildren(context, this) ?? [];
    const background = this.stackWidgetFunction.func(context, this.dataMap, children[0], this);
    return (
      <div data-testid="apaas-group-stack" style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{background}</div>
        <div
          data-testid="apaas-group-stack-front"
          style={{
            position: 'relative',
            paddingTop: 60 + this.extraHeight(children[0]),
            paddingBottom: 8,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {this.views.slice(1)}
        </div>
      </div>
    );
  }
}
