// The business region pop-up: regions loaded level by level from the back end, one or several chosen,
// down to the given number of levels. It answers the chosen regions as a tree: each chosen region inside
// the regions on its path.
import type { ReactNode } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsInt, qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YCityPickerAsyncAdapter } from '../../infra_app_design/widgets/city_picker/y_city_picker_async_adapter';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import { showCityPickerBottomPopup } from '../../infra_app_design/widgets/popup/show_city_picker_bottom_popup';
import { CityPickerModel } from './city_picker_model';

/** The platform's region list, one level a request. */
export const kRegionsPath = '/infrastructure-integration/lbsamap/sysCityList';

/** What a level shows when it could not be loaded. */
export const kRegionNotCovered = '该地区暂未覆盖';

// The country: the provinces' parent, and what a parent without ids is asked under.
const kCountryRegionId = 100000;

const idOr = (id: string) => (id === '' ? kCountryRegionId : id);

/** The request body for a parent's children; none asks for the provinces. */
function regionChildrenQuery(parent: CityPickerModel | null): JsonMap {
  if (!parent) return { regionId: kCountryRegionId, regionParentId: kCountryRegionId, regionType: 1 };
  return {
    regionId: idOr(parent.regionParentId),
    regionParentId: idOr(parent.regionId),
    regionType: parent.regionType + 1,
  };
}

class RegionAdapter extends YCityPickerAsyncAdapter<CityPickerModel> {
  root: CityPickerModel[] | null = null;

  // The list names only the regions themselves; each record gets its parent's and grandparent's ids
  // and names from the parent (the region's own values win).
  async asyncChildrenOf(parent: CityPickerModel | null): Promise<CityPickerModel[]> {
    const reply = await QMHttpClient.sendRequest(HttpType.POST_NET, kRegionsPath, {
      params: regionChildrenQuery(parent),
    });
    if (!Array.isArray(reply.data)) throw new TypeError('the regions reply holds no list');
    // A region of no known level could neither open nor be told apart from a province: the list is unusable.
    if (reply.data.some((json) => Number.isNaN(qmsInt(qmsMap(json).regionType, { defVal: Number.NaN })))) {
      throw new TypeError('a region of the reply has no level');
    }
    const inherited: JsonMap = parent
      ? {
          parentId: parent.id,
          regionParentName: parent.regionName,
          regionGrandparentName: parent.regionParentName,
          regionGrandparentId: parent.regionParentId,
        }
      : {};
    return reply.data.map((json) => CityPickerModel.fromJson({ ...inherited, ...qmsMap(json) }));
  }

  // A level the region list cannot give is a region the platform does not serve: nothing to retry.
  override buildError(): ReactNode {
    return (
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Tappable
          onTap={() => undefined}
          inline
          style={{ padding: '8px 12px', color: '#2255cc', fontSize: cssFontSize(14) }}
        >
          {kRegionNotCovered}
        </Tappable>
      </div>
    );
  }

  link(parent: CityPickerModel | null, children: CityPickerModel[]): void {
    if (parent) parent.children = children;
    else this.root = children;
  }

  childrenOf = (item: CityPickerModel | null): CityPickerModel[] | null => (item ? item.children : this.root);

  /**
   * The chosen tree: a region with loaded children keeps only the children that hold a choice (and is left
   * out when none does); a region without loaded children stays when it is checked. A parent's own check
   * is not read once its children are loaded: unticking one of them leaves the parent checked.
   */
  chosen(): CityPickerModel[] {
    const prune = (list: CityPickerModel[] | null): CityPickerModel[] => {
      const out: CityPickerModel[] = [];
      for (const region of list ?? []) {
        if (region.children && region.children.length > 0) {
          const kept = prune(region.children);
          if (kept.length === 0) continue;
          region.children = kept;
          out.push(region);
        } else if (region.checked === true) {
          out.push(region);
        }
      }
      return out;
    };
    return prune(this.root);
  }
}

const kLevelNames = ['省', '市', '区'];

/** Levels counted from the provinces (1); a region of the last level opens nothing. */
export async function selectCityPickerBottomPopup(
  context: BuildContext,
  multiple: boolean,
  level: number,
): Promise<CityPickerModel[]> {
  const levels = Math.max(1, Math.floor(level));
  const adapter = new RegionAdapter();
  const depthOf = (item: CityPickerModel) => (item.regionType > 0 ? item.regionType : 1);
  await showCityPickerBottomPopup<CityPickerModel, RegionAdapter>(
    adapter,
    adapter.childrenOf,
    [0xfff5f5f5, 0xfffafafa, 0xffffffff],
    context,
    (item) => item.checked,
    multiple,
    (item) => item === null || depthOf(item) < levels,
    (_c, item) => item.regionName,
    (item, last, value) => {
      if (!multiple && value === true && last && last !== item) last.checked = false;
      item.checked = value;
    },
    Array.from({ length: levels }, () => true),
    // Each tab names the level it lists.
    (_c, _item, index) => `选择${kLevelNames[index] ?? ''}`,
  );
  return adapter.chosen();
}
