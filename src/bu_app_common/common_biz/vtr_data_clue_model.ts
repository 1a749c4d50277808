// The consultation (clue) sent to the customer service, and its device categories.
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

export class VTRCategoryModel {
  secondCategoryCode: string | null = null;
  secondCategoryName: string | null = null;
  /** Background-catalogue codes; several are joined by ",". */
  secondBackGroupCodes: string | null = null;
  thirdCategoryCode: string | null = null;
  thirdCategoryName: string | null = null;
  thirdBackGroupCodes: string | null = null;

  static fromJson(json: JsonMap): VTRCategoryModel {
    const model = new VTRCategoryModel();
    model.secondCategoryCode = qmsStr(json.secondCategoryCode);
    model.secondCategoryName = qmsStr(json.secondCategoryName);
    model.secondBackGroupCodes = qmsStr(json.secondBackGroupCodes);
    model.thirdCategoryCode = qmsStr(json.thirdCategoryCode);
    model.thirdCategoryName = qmsStr(json.thirdCategoryName);
    model.thirdBackGroupCodes = qmsStr(json.thirdBackGroupCodes);
    return model;
  }

  toJson(): JsonMap {
    return {
      secondCategoryCode: this.secondCategoryCode,
      secondCategoryName: this.secondCategoryName,
      secondBackGroupCodes: this.secondBackGroupCodes,
      thirdCategoryCode: this.thirdCategoryCode,
      thirdCategoryName: this.thirdCategoryName,
      thirdBackGroupCodes: this.thirdBackGroupCodes,
    };
  }
}

/** Unset fields go out as null. */
export class VTRDataClueModel {
  /** The use city's region id, as text. */
  cityId: string | null = null;
  adviceChannel: string | null = null;
  adviceType: string | null = null;
  cityName: string | null = null;
  phone: string | null = null;
  proviceId: string | null = null;
  proviceName: string | null = null;
  /** The selected work scenes joined by "、". */
  jobScene: string | null = null;
  /** The selected common questions joined by "、". */
  problemType: string | null = null;
  pageName: string | null = null;
  searchTerm: string | null = null;
  itemList: VTRCategoryModel[] = [];
  /** The customer's free description. */
  demand: string | null = null;

  toJson(): JsonMap {
    return {
      cityId: this.cityId,
      adviceChannel: this.adviceChannel,
      adviceType: this.adviceType,
      cityName: this.cityName,
      phone: this.phone,
      proviceId: this.proviceId,
      proviceName: this.proviceName,
      jobScene: this.jobScene,
      problemType: this.problemType,
      pageName: this.pageName,
      searchTerm: this.searchTerm,
      itemList: this.itemList.map((item) => item.toJson()),
      demand: this.demand,
    };
  }
}
