// The component manager over the plain stand-in components, for pages built before the full registry
// took over: the same selection, cache, hooks and views, over a short list of simple components.
import type { APaasComponent } from './apaas_component';
import { APaasComponentManager } from './apaas_component_manager';
import { filterPrototypes } from '../filter/filter_prototypes';
import { standInPrototypes } from './stand_in_components';

export {
  kComponentDidLoadDelayMs,
  type APaasComponentHook,
  type APaasCustomWidgetBuild,
} from './apaas_component_manager';

export class StandInComponentManager extends APaasComponentManager {
  protected override createPrototypes(): APaasComponent[] {
    // The filter bar and its parts are built under the grid list, ahead of its cards.
    const prototypes: APaasComponent[] = standInPrototypes();
    const grid = prototypes.findIndex((p) => p.componentName === 'GridListModel');
    prototypes.splice(grid + 1, 0, ...filterPrototypes());
    return prototypes;
  }
}
