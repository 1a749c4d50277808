// The business side of the consultation form: loads the work scenes and the background category tree,
// preselects what the opener asked for, writes the texts of the scene and device-type rows, turns the
// ticks into category records and submits the clue.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseCallback } from '../api/qm_base_callback';
import { QMDeviceHomeBloc } from '../device_home/qm_device_home_bloc';
import { QMConsultationFormApi } from './qm_consultation_form_api';
import { VTRCategoryModel, VTRDataClueModel } from './vtr_data_clue_model';

export const EMPTY_TIPS = '请选择';
export const CONSULTATION_ADVICE_TYPE = 'G010002001';
const JOINER = '、';

/** A common question of the form; nothing in the app fills them yet. */
export interface QMConsultationQuestion {
  isSelected: boolean;
  value: string;
}

export class QMConsultationFormBloc {
  readonly formApi = new QMConsultationFormApi();
  readonly deviceHomeBloc = new QMDeviceHomeBloc();
  /** Entries with the category-record keys, from the route parameter "selectedCategoryList". */
  selectedCategoryList: JsonMap[] = [];
  /** Dictionary entries whose "value" is a scene name, from "selectedSceneList". */
  selectedSceneList: JsonMap[] = [];
  /** One third-level background code to preselect; empty when none. */
  backLv3Code = '';
  readonly selectedQuestionList: QMConsultationQuestion[] = [];
  readonly clueModel = new VTRDataClueModel();
  selectedSceneStr = EMPTY_TIPS;
  selectedDeviceTypeStr = EMPTY_TIPS;

  /** Loads scenes and tree (unless already loaded), preselects and sets both row texts. */
  async initLoadConsultationData(_context?: unknown): Promise<void> {
    // A sheet or picker opened before this start (the city is located first) may have loaded the
    // scenes or the tree already and the customer ticked in it: loading again would empty the list.
    // A load still running is joined.
    if (this.deviceHomeBloc.deviceSceneList.length === 0) await this.fetchWorkSceneData();
    if (this.deviceHomeBloc.backgroundCategoryList.length === 0) await this.getAppHomeCategoryTree();
    const tree = this.deviceHomeBloc.backgroundCategoryList;
    // The opener's preselection must not undo the customer's own ticks.
    const ticked = tree.some((parent) => parent.childCategories.some((c) => c.isSelect));
    if (ticked || tree.length === 0) {
      // Nothing to preselect.
    } else if (this.selectedCategoryList.length > 0) {
      this.preselectCategories();
    } else if (this.backLv3Code !== '') {
      const child = tree
        .flatMap((parent) => parent.childCategories)
        .find((c) => c.categoryCode === this.backLv3Code);
      if (child) child.isSelect = true;
    }
    // Nor may it undo the scenes the customer confirmed in the sheet while the tree loaded.
    const scenes = this.deviceHomeBloc.deviceSceneList;
    const marked = scenes.some((scene) => scene.isChecked);
    if (!marked && this.selectedSceneList.length > 0 && scenes.length > 0) {
      const names = new Set(this.selectedSceneList.map((entry) => qmsStr(entry.value)));
      for (const scene of scenes) scene.isChecked = names.has(scene.sceneName);
    }
    this.selectedSceneStr = this.getSelectedSceneStr();
    this.selectedDeviceTypeStr = this.getSelectedDeviceTypeStr();
  }

  // Codes are compared as parts of the entries' code texts, which may hold several codes joined by ",".
  private preselectCategories(): void {
    const tree = this.deviceHomeBloc.backgroundCategoryList;
    const [only, ...rest] = this.selectedCategoryList;
    if (only && rest.length === 0) {
      const s2 = qmsStr(only.secondCategoryCode);
      const b2 = qmsStr(only.secondBackGroupCodes);
      const s3 = qmsStr(only.thirdCategoryCode);
      const b3 = qmsStr(only.thirdBackGroupCodes);
      const parent = tree.find((p) => b2.includes(p.categoryCode));
      if (!parent) return;
      const wholeParent = s2 !== '' && s3 === '';
      for (const child of parent.childCategories)
        child.isSelect = wholeParent || b3.includes(child.categoryCode);
      return;
    }
    const codes = this.selectedCategoryList.map((entry) => qmsStr(entry.thirdBackGroupCodes));
    for (const parent of tree) {
      for (const child of parent.childCategories) {
        child.isSelect = codes.some((b3) => b3.includes(child.categoryCode));
      }
    }
  }

  // A picker opened while the first load runs waits for that load instead of starting a second one,
  // which would empty the list under it.
  private sceneLoad: Promise<void> | null = null;
  private treeLoad: Promise<void> | null = null;

  fetchWorkSceneData(): Promise<void> {
    this.sceneLoad ??= this.deviceHomeBloc.fetchDeviceSceneList().finally(() => {
      this.sceneLoad = null;
    });
    return this.sceneLoad;
  }

  getAppHomeCategoryTree(): Promise<void> {
    this.treeLoad ??= this.deviceHomeBloc.fetchBackgroundCategory().finally(() => {
      this.treeLoad = null;
    });
    return this.treeLoad;
  }

  getSelectedSceneStr({ isEmptyTips = true }: { isEmptyTips?: boolean } = {}): string {
    const text = this.deviceHomeBloc.deviceSceneList
      .filter((scene) => scene.isChecked)
      .map((scene) => scene.sceneName)
      .join(JOINER);
    return text === '' && isEmptyTips ? EMPTY_TIPS : text;
  }

  getSelectedDeviceTypeStr({ isEmptyTips = true }: { isEmptyTips?: boolean } = {}): string {
    const names: string[] = [];
    const parentsWithTicks = [];
    for (const parent of this.deviceHomeBloc.backgroundCategoryList) {
      const ticked = parent.childCategories.filter((child) => child.isSelect);
      if (ticked.length === 0) continue;
      names.push(...ticked.map((child) => child.categoryName));
      parentsWithTicks.push({ parent, count: ticked.length });
    }
    const [single] = parentsWithTicks;
    if (parentsWithTicks.length === 1 && single && single.count === single.parent.childCategories.length) {
      return `${single.parent.categoryName}-全部`;
    }
    const text = names.join(JOINER);
    return text === '' && isEmptyTips ? EMPTY_TIPS : text;
  }

  getSelectedQuestionStr(): string {
    return this.selectedQuestionList
      .filter((question) => question.isSelected)
      .map((question) => question.value)
      .join(JOINER);
  }

  /** One record per ticked child, in tree order, under its second-level parent. */
  getDeviceCategoryList(): VTRCategoryModel[] {
    return this.deviceHomeBloc.backgroundCategoryList.flatMap((parent) =>
      parent.childCategories
        .filter((child) => child.isSelect)
        .map((child) =>
          VTRCategoryModel.fromJson(child.toJsonConsul3(parent.categoryCode, parent.categoryName)),
        ),
    );
  }

  /** True when the clue was accepted; an answer that is an empty list counts as not accepted. */
  addConsultationForm(callback: QMBaseCallback<unknown> | null): Promise<boolean> {
    const future = this.formApi.addConsultationForm(this.clueModel.toJson());
    return new Promise((resolve) => {
      let accepted = false;
      QMBaseApiRequest.fetchSingleBase(future, callback, {
        responseResult: () => {
          accepted = true;
        },
        onResponseComplete: () => resolve(accepted),
      });
    });
  }
}
