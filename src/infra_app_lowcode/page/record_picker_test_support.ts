// Shared by the tests of the record pickers' openers (a form's relation field, a list card's status
// link): the picker page as the router builds it for the record it was opened with, and a filter choice
// made in one picker followed by what the next picker from the same opener starts with. Used by tests only.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { FilterUtils } from '../parser/filter/filter_utils';
import { APaasRouterManager } from '../router/apaas_router_manager';
import type { APaasListParamModel } from '../vm/apaas_param_model';
import { APaasRelationPage } from './apaas_relation_page';

class TestRecordPicker extends APaasRelationPage {
  constructor(readonly paramModel: APaasListParamModel) {
    super();
  }
}

/** A choice filter of the picker and where its choice lands in the picker's record. */
export interface RecordPickerFilter {
  filter: JsonMap;
  choice: unknown;
  chosenIn(record: APaasListParamModel): unknown;
}

export const recordPickerFilters = {
  condition: {
    filter: { apiKey: 'status', name: '状态', itemType: 3, operator: '', position: 'top' },
    choice: ['idle'],
    chosenIn: (record) => record.conditions?.status,
  },
  queryEntry: {
    filter: { apiKey: 'brand', name: '品牌', itemType: 4, operator: 'IN', position: 'bottom' },
    choice: ['徐工'],
    chosenIn: (record) => (record.query ?? []).find((entry) => (entry as JsonMap).name === 'brand'),
  },
} satisfies Record<string, RecordPickerFilter>;

/** Mounts the picker's page for its record; its list load is held back. */
function mountPicker(record: APaasListParamModel): TestRecordPicker {
  const page = new TestRecordPicker(record);
  vi.spyOn(page, 'requestAPaas').mockResolvedValue();
  page.initState();
  return page;
}

/**
 * Opens a picker through `open(0)`, chooses the filter there and backs out; then opens the next one
 * through `open(1)` and clears the filter there. Answers the choice found in the second picker's record
 * when it opened and after the clearing.
 */
export async function chooseThenOpenAgain(
  open: (n: number) => Promise<void>,
  { filter, choice, chosenIn }: RecordPickerFilter,
): Promise<{ chosenInFirst: unknown; atOpening: unknown; afterClearing: unknown }> {
  const opened: APaasListParamModel[] = [];
  vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation((_context, params) => {
    opened.push((params as { paramModel: APaasListParamModel }).paramModel);
    return Promise.resolve(null);
  });
  await open(0);
  const first = mountPicker(opened[0]!);
  await FilterUtils.updateQueryList(first.buildContext, filter, { selectedResult: choice, request: false });
  const chosenInFirst = chosenIn(first.paramModel);
  first.dispose();

  await open(1);
  const second = mountPicker(opened[1]!);
  const atOpening = chosenIn(second.paramModel);
  await FilterUtils.updateQueryList(second.buildContext, filter, { selectedResult: [], request: false });
  const afterClearing = chosenIn(second.paramModel);
  second.dispose();
  return { chosenInFirst, atOpening, afterClearing };
}
